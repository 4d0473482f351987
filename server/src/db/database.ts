import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  TransactionBuilder,
  type Transaction,
} from 'kysely';
import { collectingEffects } from './after_commit';
import type pg from 'pg';
import { openPostgresClient, openPostgresPool } from './postgres';
import type { PreparedQuery } from './prepared';
import { retryAborted } from './retry';
import { directReaders } from './sqlite_readers';
import type { Db, Dialect, PoolStats } from './handle';
import type { DB } from './schema';
import { BetterSqliteDialect, WalSync, openSqlite, type SqliteSync } from './sqlite';

export type { Db, Dialect, PoolStats } from './handle';

export interface Database {
  db: Db;
  dialect: Dialect;
  /** PostgreSQL: the schema given to work in, when not the default search path. */
  schema?: string;
  /**
   * SQLite with group commit: resolves once every commit made so far is on disk. Answers wait
   * for it, so none shows a write that a power cut could still take back.
   */
  settled?: () => Promise<void>;
  /** Whether `settled` would resolve at once, asked first so an answer waits on no promise. */
  isSettled?: () => boolean;
  /** The connections open, idle and the callers waiting for one, for the metrics. */
  poolStats?: () => PoolStats;
  /**
   * PostgreSQL: a new connection outside the pool, for state that lasts a session (the
   * leader's lock), which a pooler in transaction mode would not keep.
   */
  sessionClient?: () => pg.Client;
}

type Callback<T> = (trx: Transaction<DB>) => Promise<T>;

/** A builder whose transactions run again after a deadlock or serialization abort. */
function retrying(builder: TransactionBuilder<DB>): TransactionBuilder<DB> {
  const { execute, setAccessMode, setIsolationLevel } = TransactionBuilder.prototype;
  return Object.assign(builder, {
    execute: <T>(callback: Callback<T>): Promise<T> =>
      retryAborted(() =>
        collectingEffects<T, Transaction<DB>>(
          (attempt) => execute.call(builder, attempt) as Promise<T>,
          callback,
        ),
      ),
    setAccessMode: (mode: Parameters<typeof setAccessMode>[0]) =>
      retrying(setAccessMode.call(builder, mode)),
    setIsolationLevel: (level: Parameters<typeof setIsolationLevel>[0]) =>
      retrying(setIsolationLevel.call(builder, level)),
  });
}

/**
 * Every transaction of the server is opened here, so this is the one place where one that
 * the database aborted to break a deadlock or a serialization conflict is run again; the
 * callback's work must stay inside the transaction (mail goes through the outbox table).
 */
class RetryingKysely extends Kysely<DB> {
  override transaction(): TransactionBuilder<DB> {
    return retrying(super.transaction());
  }
}

/** A transaction of statements compiled once, run one after another with no await between. */
export interface DirectTransaction {
  run<P extends object, Row>(query: PreparedQuery<P, Row>, parameters: NoInfer<P>): Row[];
}

/**
 * Runs `work` as one transaction straight on the SQLite connection (see
 * `SqliteDriver.transact`), again after an abort as `transaction()` does; undefined when `db`
 * is not a SQLite database (PostgreSQL, or a transaction already open), where the caller
 * uses a Kysely transaction instead.
 */
export function transactDirectly<T>(
  db: Db,
  work: (trx: DirectTransaction) => T,
): Promise<T> | undefined {
  const dialect = directReaders.get(db);
  if (dialect === undefined) return undefined;
  return retryAborted(() =>
    dialect.transact((run) =>
      work({ run: (query, parameters) => run(query.with(db, parameters)) }),
    ),
  );
}

/** Whether `db` (a database or one of its transactions) is PostgreSQL. */
export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//i.test(url);

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (the test suites use one each). */
  searchPath?: string;
  /** SQLite only: how commits reach the disk (see `SqliteSync`); `full` by default. */
  sqliteSync?: SqliteSync;
  /**
   * PostgreSQL only: where session connections go (see `Database.sessionClient`) when the
   * pool's URL is a pooler in transaction mode; the pool's URL by default.
   */
  sessionUrl?: string;
  /** PostgreSQL only: false behind a pooler in transaction mode (see `openPostgresPool`). */
  namedStatements?: boolean;
  /** PostgreSQL only: how long a statement's answer is waited for; without end if not given. */
  statementWaitMs?: number;
  /** PostgreSQL only: how long a connection of the pool is waited for (`CONNECT_WAIT_MS`). */
  connectWaitMs?: number;
}

export function openDatabase(url: string, options: OpenOptions = {}): Database {
  if (isPostgresUrl(url)) {
    const pool = openPostgresPool(url, options.searchPath, {
      namedStatements: options.namedStatements,
      statementWaitMs: options.statementWaitMs,
      ...(options.connectWaitMs === undefined ? {} : { connectWaitMs: options.connectWaitMs }),
    });
    return {
      db: new RetryingKysely({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      schema: options.searchPath,
      sessionClient: () => openPostgresClient(options.sessionUrl ?? url, options.searchPath),
      poolStats: () => ({
        total: pool.totalCount,
        idle: pool.idleCount,
        waiting: pool.waitingCount,
      }),
    };
  }
  const sync = url === ':memory:' ? 'full' : (options.sqliteSync ?? 'full');
  const walSync = sync === 'group' ? new WalSync(`${url}-wal`) : undefined;
  const dialect = new BetterSqliteDialect(openSqlite(url, sync), walSync);
  const db = new RetryingKysely({ dialect });
  directReaders.set(db, dialect);
  return {
    db,
    dialect: 'sqlite',
    poolStats: () => dialect.poolStats(),
    ...(walSync === undefined
      ? {}
      : { settled: () => walSync.settled(), isSettled: () => walSync.isSettled() }),
  };
}

/** A write that broke a UNIQUE constraint, in either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
