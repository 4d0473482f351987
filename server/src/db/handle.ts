import type { Kysely } from 'kysely';
import type { DB } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** `Kysely<DB>` or a `Transaction<DB>` of it: repository functions take either. */
export type Db = Kysely<DB>;

export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}
