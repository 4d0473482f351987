import { foldRankChanges } from './counters';
import type { Database } from './database';

/** How often each server process folds the rank changes into the rank counts. */
export const RANK_FOLD_MS = 1_000;

export interface Repeating {
  /** Ends the repetition once the fold under way, if any, has finished. */
  stop(): Promise<void>;
}

/**
 * Folds the rank changes now and then every `everyMs` after the last fold ended, so folds of
 * one process never overlap; a failed fold is reported and tried again next time.
 */
export function foldRankChangesRepeatedly(
  database: Database,
  onError: (error: unknown) => void,
  everyMs = RANK_FOLD_MS,
): Repeating {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const fold = () => {
    running = foldRankChanges(database.db, database.dialect)
      .catch(onError)
      .finally(() => {
        if (stopped) return;
        timer = setTimeout(fold, everyMs);
        timer.unref();
      });
  };
  fold();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
