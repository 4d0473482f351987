import { sql, type Kysely, type Migration } from 'kysely';
import { counterTriggers, rebuildCounters, RANKED } from '../counters';
import type { Dialect } from '../database';

/** The counter triggers of 0010, dropped to make way for the current ones. */
const OLD_TRIGGERS: Record<Dialect, string[]> = {
  sqlite: [
    'drop trigger accounts_counted_in',
    'drop trigger accounts_counted_out',
    'drop trigger accounts_rank_moved',
    'drop trigger accounts_referral_moved',
  ],
  postgres: ['drop trigger accounts_counters on accounts', 'drop function accounts_counters()'],
};

/**
 * A blocked account takes no place in the ranks either, from its block to its unblock: the
 * triggers watch `blocked_at` too, the counts are rebuilt under the new rule, and the board's
 * index holds only the accounts it lists.
 */
export function unrankedBlocksMigration(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      for (const statement of OLD_TRIGGERS[dialect]) await sql.raw(statement).execute(db);
      await rebuildCounters(db, RANKED);
      for (const statement of counterTriggers(dialect, RANKED)) {
        await sql.raw(statement).execute(db);
      }
      await db.schema.dropIndex('accounts_ranked_points_id').execute();
      await db.schema
        .createIndex('accounts_ranked_points_id')
        .on('accounts')
        .columns(['points desc', 'id'])
        .where(sql.ref('is_verified'), '=', 1)
        .where(sql.ref('deleted_at'), 'is', null)
        .where(sql.ref('blocked_at'), 'is', null)
        .execute();
    },
  };
}
