import { useEffect, useState } from 'react';
import { detach } from '../controller/detach';

export interface Fetched<T> {
  value: T | undefined;
  /** The answer has been taken; false while it is on its way, and for good when the request failed. */
  done: boolean;
}

/**
 * Fetches once when the screen opens. An answer that arrives after the screen closed
 * changes nothing; a failed request leaves `done` false.
 */
export function useFetchOnOpen<T>(fetch: () => Promise<T | undefined>): Fetched<T> {
  const [fetched, setFetched] = useState<Fetched<T>>({ value: undefined, done: false });
  useEffect(() => {
    let open = true;
    detach(
      fetch().then((value) => {
        if (open) setFetched({ value, done: true });
      }),
    );
    return () => {
      open = false;
    };
    // Once per opening, whatever the caller's closure holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return fetched;
}
