import type pg from 'pg';

/** How often a process asks for the lock, and how often the leader checks it still holds it. */
const LEADER_CHECK_MS = 1_000;
/** A check that takes longer than this ends the leadership: the lock may be gone with the link. */
const LEADER_CHECK_TIMEOUT_MS = 2_000;

/**
 * The session-level advisory lock whose holder runs the periodic work of the whole cluster.
 * Keyed by the schema too, so clusters that share a PostgreSQL server in other schemas (the
 * test suites) each elect their own.
 */
const TRY_LOCK = `select pg_try_advisory_lock(hashtext('zentari:leader:' || current_schema())) as held`;

export interface Leadership {
  /** Whether this process runs the cluster's periodic work now. */
  leading(): boolean;
  /** Gives the lead up (the lock ends with the connection) and stops asking. */
  stop(): Promise<void>;
}

/** SQLite has one process's worth of writers: every process does its own periodic work. */
export const alwaysLeading: Leadership = { leading: () => true, stop: async () => undefined };

export interface ElectionOptions {
  /** A connection of its own, outside any transaction pool: the lock lives as long as it. */
  connect: () => pg.Client;
  onChange?: (leading: boolean) => void;
  onError?: (error: unknown) => void;
  checkMs?: number;
}

const withTimeout = <T>(work: Promise<T>, ms: number): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });

/**
 * Takes part in the election of the process that runs the periodic work: every `checkMs` a
 * process without the lead tries the lock on its own connection, and the leader checks that
 * its connection still answers. A leader that dies takes its connection, and so the lock,
 * with it; the next try of another process finds the lock free. A leader whose connection
 * fails or stalls stops leading at once, before PostgreSQL has noticed, so two never lead
 * knowingly at the same time (the jobs stay safe to overlap for the moments in between).
 */
export function electLeader(options: ElectionOptions): Leadership {
  const checkMs = options.checkMs ?? LEADER_CHECK_MS;
  let client: pg.Client | undefined;
  let isLeader = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> = Promise.resolve();

  const setLeading = (value: boolean) => {
    if (value === isLeader) return;
    isLeader = value;
    options.onChange?.(value);
  };

  const drop = async () => {
    setLeading(false);
    const old = client;
    client = undefined;
    // end() waits for the server's goodbye, which a cut link never sends.
    if (old !== undefined) await withTimeout(old.end(), LEADER_CHECK_TIMEOUT_MS).catch(() => {});
  };

  const check = async () => {
    try {
      if (client === undefined) {
        const fresh = options.connect();
        // A connection that breaks between checks reports here; the next check sees it.
        fresh.on('error', () => undefined);
        client = fresh;
        await withTimeout(fresh.connect(), LEADER_CHECK_TIMEOUT_MS);
      }
      if (isLeader) {
        await withTimeout(client.query('select 1'), LEADER_CHECK_TIMEOUT_MS);
      } else {
        const { rows } = await withTimeout(
          client.query<{ held: boolean }>(TRY_LOCK),
          LEADER_CHECK_TIMEOUT_MS,
        );
        setLeading(rows[0]?.held === true);
      }
    } catch (error) {
      options.onError?.(error);
      await drop();
    }
  };

  const next = () => {
    if (stopped) return;
    round = check().finally(() => {
      if (stopped) return;
      timer = setTimeout(next, checkMs);
      timer.unref();
    });
  };
  next();

  return {
    leading: () => isLeader && !stopped,
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await round;
      await drop();
    },
  };
}
