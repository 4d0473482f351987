/*
 * Adds a table with two click counters for each account, page and day.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

export function statCountsMigration(dialect: Dialect): Migration {
  // Milliseconds since 1970 do not fit PostgreSQL's 32-bit integer.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // The composite key allows one row per account, page and day, so later clicks must update
      // that row. A first insert may name just one counter, as the other starts at 0; updated_at
      // must be given.
      await db.schema
        .createTable('stat_counts')
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('page', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('sp_clicks', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('un_clicks', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updated_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('stat_counts_pk', ['account_id', 'page', 'day'])
        .execute();
    },
  };
}
