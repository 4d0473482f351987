import cluster, { type Worker } from 'node:cluster';

/** The first restart of a crashed worker waits this long; each quick crash after doubles it. */
export const FIRST_RESTART_MS = 100;
export const LONGEST_RESTART_MS = 10_000;
/** A worker that lived this long was not in a crash loop: its successor starts at once. */
export const STEADY_MS = 30_000;

/** How long to wait before replacing a worker that died after `livedMs`, given the last wait. */
export function restartDelay(lastDelayMs: number, livedMs: number): number {
  if (livedMs >= STEADY_MS) return 0;
  return Math.min(LONGEST_RESTART_MS, Math.max(FIRST_RESTART_MS, lastDelayMs * 2));
}

export interface Supervisor {
  /**
   * Resolves with the exit code for the primary once every worker has exited: 0 after a stop,
   * 1 when the first workers could not start (a taken port, an unreachable database).
   */
  readonly stopped: Promise<number>;
}

/**
 * The workers accept from the port's one queue in the kernel, instead of the primary handing
 * each connection to a worker in turn: a connection handed to a worker as it dies is held by
 * the primary and never answered, while a dead worker loses only what it had accepted. The
 * spread and the rates were the same in the scale bench. Node's NODE_CLUSTER_SCHED_POLICY=rr
 * still asks for the primary's round robin.
 */
function shareAcceptQueue(): void {
  if (process.env.NODE_CLUSTER_SCHED_POLICY === undefined) {
    cluster.schedulingPolicy = cluster.SCHED_NONE;
  }
}

/**
 * Keeps `count` worker processes alive; the primary only forks them, the workers accept the
 * connections of the shared port. A signal is passed on to the workers, which finish what is
 * under way; a second one ends them at once.
 */
function superviseWorkers(count: number, log: (line: string) => void): Supervisor {
  let stopping = false;
  let exitCode = 0;
  let lastDelay = 0;
  let anyListened = false;
  const alive = new Set<Worker>();
  let allGone: (code: number) => void = () => undefined;
  const stopped = new Promise<number>((resolve) => (allGone = resolve));

  const fork = () => {
    const startedAt = Date.now();
    const worker = cluster.fork();
    alive.add(worker);
    worker.once('listening', () => (anyListened = true));
    worker.on('exit', (code, signal) => {
      alive.delete(worker);
      if (!stopping && !anyListened) {
        // Nothing has ever served: another try would fail the same way.
        exitCode = 1;
        stop('SIGTERM');
      }
      if (stopping) {
        if (alive.size === 0) allGone(exitCode);
        return;
      }
      lastDelay = restartDelay(lastDelay, Date.now() - startedAt);
      log(
        `Worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); ` +
          `starting another${lastDelay > 0 ? ` in ${lastDelay} ms` : ''}.`,
      );
      setTimeout(() => {
        if (!stopping) fork();
      }, lastDelay);
    });
  };

  function stop(signal: NodeJS.Signals): void {
    if (stopping) {
      log(`${signal} again: ending the workers at once.`);
      for (const worker of alive) worker.process.kill('SIGKILL');
      return;
    }
    stopping = true;
    if (alive.size === 0) allGone(exitCode);
    for (const worker of alive) worker.process.kill(signal);
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  shareAcceptQueue();
  for (let i = 0; i < count; i++) fork();
  return { stopped };
}

/**
 * Runs `startWorker` in this process when one is asked for, or else, in the primary, forks
 * `count` workers that each run it (the entry module runs again in each) and returns their
 * supervisor. Whatever the primary should serve for the whole group (such as metrics gathered
 * from the workers) goes where the supervisor is returned.
 */
export async function runWorkers(
  count: number,
  startWorker: () => Promise<void>,
  log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): Promise<Supervisor | undefined> {
  if (count <= 1 || cluster.isWorker) {
    await startWorker();
    return undefined;
  }
  return superviseWorkers(count, log);
}

/** Whether this process is one of several behind a primary; its signals come from there. */
export const isClusterWorker = (): boolean => cluster.isWorker;
