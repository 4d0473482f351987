import { Kysely, PostgresDialect } from 'kysely';
import { openPostgresPool } from './postgres';
import type { DB } from './schema';
import { BetterSqliteDialect, WalSync, openSqlite, type SqliteSync } from './sqlite';

export type Dialect = 'sqlite' | 'postgres';

/** `Kysely<DB>` or a `Transaction<DB>` of it: repository functions take either. */
export type Db = Kysely<DB>;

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
}

export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//i.test(url);

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (the test suites use one each). */
  searchPath?: string;
  /** SQLite only: how commits reach the disk (see `SqliteSync`); `full` by default. */
  sqliteSync?: SqliteSync;
}

export function openDatabase(url: string, options: OpenOptions = {}): Database {
  if (isPostgresUrl(url)) {
    const dialect = new PostgresDialect({ pool: openPostgresPool(url, options.searchPath) });
    return { db: new Kysely<DB>({ dialect }), dialect: 'postgres', schema: options.searchPath };
  }
  const sync = url === ':memory:' ? 'full' : (options.sqliteSync ?? 'full');
  const walSync = sync === 'group' ? new WalSync(`${url}-wal`) : undefined;
  return {
    db: new Kysely<DB>({ dialect: new BetterSqliteDialect(openSqlite(url, sync), walSync) }),
    dialect: 'sqlite',
    ...(walSync === undefined ? {} : { settled: () => walSync.settled() }),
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
