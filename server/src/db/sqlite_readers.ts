import type { CompiledQuery } from 'kysely';
import type { Db } from './handle';
import type { BetterSqliteDialect } from './sqlite';

/** The SQLite databases' dialects, which can read at once on a free connection. */
export const directReaders = new WeakMap<Db, BetterSqliteDialect>();

/**
 * The rows of a read-only query run at once, when `db` is a SQLite database (not one of its
 * transactions) whose connection nobody holds; undefined when it must go through Kysely.
 */
export const readAtOnce = <R>(db: Db, compiled: CompiledQuery): R[] | undefined =>
  directReaders.get(db)?.readAtOnce<R>(compiled);
