import { useEffect, useState } from 'react';
import type { ScreenContext } from '../../../navigation/screen_context';
import { detach } from '../../../controller/detach';

/**
 * Loads a history once as the screen opens: loading until the read ends, then its list (no
 * list, as after a refusal, is an empty one). A failed request leaves it loading.
 */
export function useHistory<T>(
  context: ScreenContext,
  read: () => Promise<T[] | undefined>,
): { history: T[]; historyLoading: boolean } {
  const [history, setHistory] = useState<T[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  useEffect(() => {
    const load = async () => {
      setHistoryLoading(true);
      const answer = await read();
      if (!context.isMounted()) return;
      setHistory(answer ?? []);
      setHistoryLoading(false);
    };
    detach(load());
  }, [context, read]);
  return { history, historyLoading };
}
