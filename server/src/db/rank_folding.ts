import { foldRankChanges } from './counters';
import type { Database } from './database';

/** How often the leading server process folds the rank changes into the rank counts. */
export const RANK_FOLD_MS = 1_000;

export interface Repeating {
  /** Ends the repetition once the fold under way, if any, has finished. */
  stop(): Promise<void>;
}

/**
 * Runs `task` now and then every `everyMs` after the last run ended, so runs of one process
 * never overlap; a failed run is reported and tried again next time.
 */
export function runRepeatedly(
  task: () => Promise<void>,
  onError: (error: unknown) => void,
  everyMs: number,
): Repeating {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = task()
      .catch(onError)
      .finally(() => {
        if (stopped) return;
        timer = setTimeout(run, everyMs);
        timer.unref();
      });
  };
  run();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}

/**
 * Folds the rank changes into the rank counts now and then every `everyMs`, on the runs when
 * `leading` says this process does the cluster's periodic work.
 */
export const foldRankChangesRepeatedly = (
  database: Database,
  onError: (error: unknown) => void,
  everyMs = RANK_FOLD_MS,
  leading: () => boolean = () => true,
): Repeating =>
  runRepeatedly(
    async () => {
      if (leading()) await foldRankChanges(database.db, database.dialect);
    },
    onError,
    everyMs,
  );
