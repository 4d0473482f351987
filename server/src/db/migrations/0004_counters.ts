import { sql, type Kysely, type Migration } from 'kysely';
import { counterTriggers, rebuildCounters } from '../counters';
import type { Dialect } from '../database';

/** Counts kept beside the accounts, so the dashboard reads them instead of counting. */
export function countersMigration(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .alterTable('accounts')
        .addColumn('total_refer', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('verified_refer', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      const rankCounts = db.schema
        .createTable('rank_counts')
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('bucket', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
        .addColumn('accounts', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rank_counts_pk', ['level', 'bucket']);
      // The key is the table: a sum over a key range reads nothing else.
      await (
        dialect === 'sqlite' ? rankCounts.modifyEnd(sql`without rowid`) : rankCounts
      ).execute();
      await rebuildCounters(db);
      for (const statement of counterTriggers(dialect)) await sql.raw(statement).execute(db);
    },
  };
}
