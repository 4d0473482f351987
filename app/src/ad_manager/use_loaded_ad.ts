import { useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../platform/debug_log';

/**
 * Requests one ad when the screen opens (and again when `request` names another one) and
 * holds it until the screen closes. An ad that arrives after that is disposed at once; a
 * failed load is one debug line, `failurePrefix` and the error's text, while the screen
 * is open.
 */
export function useLoadedAd<Ad extends { dispose(): void }>(
  load: () => Promise<Ad>,
  failurePrefix: string,
  request: string,
): Ad | null {
  const [ad, setAd] = useState<Ad | null>(null);
  // The load closes over the props of the render that asked; `request` says when to ask again.
  const latest = useRef({ load, failurePrefix });
  latest.current = { load, failurePrefix };

  useEffect(() => {
    let open = true;
    let held: Ad | null = null;
    const { load: start, failurePrefix: prefix } = latest.current;
    start().then(
      (loaded) => {
        if (!open) return loaded.dispose();
        held = loaded;
        setAd(loaded);
      },
      (error: unknown) => {
        if (open) debugLog(prefix + errorText(error));
      },
    );
    return () => {
      open = false;
      held?.dispose();
    };
  }, [request]);

  return ad;
}
