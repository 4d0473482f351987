import { sql, type Kysely, type Migration } from 'kysely';
import { counterTriggers, rebuildCounters, VERIFIED_LIVE } from '../counters';
import type { Dialect } from '../database';

/** The counter triggers of 0004, dropped to make way for the current ones. */
const OLD_TRIGGERS: Record<Dialect, string[]> = {
  sqlite: [
    'drop trigger accounts_counted_in',
    'drop trigger accounts_counted_out',
    'drop trigger accounts_points_moved',
    'drop trigger accounts_referral_moved',
  ],
  postgres: ['drop trigger accounts_counters on accounts', 'drop function accounts_counters()'],
};

/**
 * Only verified accounts that are not deleted are ranked and listed on the board; the rank
 * triggers record changes instead of updating shared rows, which crossing writers deadlocked
 * on. The counts are rebuilt from the accounts under the new rule.
 */
export function rankedAccountsMigration(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      for (const statement of OLD_TRIGGERS[dialect]) await sql.raw(statement).execute(db);
      await db.schema
        .createTable('rank_changes')
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('bucket', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
        .addColumn('accounts', 'integer', (c) => c.notNull())
        .execute();
      // A rank read sums a key range of it; the index alone answers that.
      await db.schema
        .createIndex('rank_changes_key')
        .on('rank_changes')
        .columns(['level', 'bucket', 'accounts'])
        .execute();
      await rebuildCounters(db, VERIFIED_LIVE);
      for (const statement of counterTriggers(dialect, VERIFIED_LIVE))
        await sql.raw(statement).execute(db);
      // The board reads the ranked accounts best first, ties oldest first, and only them.
      await db.schema
        .createIndex('accounts_ranked_points_id')
        .on('accounts')
        .columns(['points desc', 'id'])
        .where(sql.ref('is_verified'), '=', 1)
        .where(sql.ref('deleted_at'), 'is', null)
        .execute();
      await db.schema.dropIndex('accounts_points_id').execute();
    },
  };
}
