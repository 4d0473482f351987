import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { ScreenContext } from '../../../navigation/screen_context';
import { detach } from '../../../controller/detach';

/**
 * Loads a history as the screen opens: loading until the read ends, then its list (no list,
 * as after a refusal, is an empty one). A failed request leaves it loading. Whenever
 * `changes` (an observable count of what the user booked) moves on, the history is read
 * again; the list on display stays until the new one comes, and only the latest read counts.
 */
export function useHistory<T>(
  context: ScreenContext,
  read: () => Promise<T[] | undefined>,
  changes?: () => number,
): { history: T[]; historyLoading: boolean } {
  const [history, setHistory] = useState<T[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  useEffect(() => {
    let latest = 0;
    const load = async () => {
      const reading = ++latest;
      const answer = await read();
      if (!context.isMounted() || reading !== latest) return;
      setHistory(answer ?? []);
      setHistoryLoading(false);
    };
    setHistoryLoading(true);
    detach(load());
    if (changes === undefined) return undefined;
    return reaction(changes, () => detach(load()));
  }, [context, read, changes]);
  return { history, historyLoading };
}
