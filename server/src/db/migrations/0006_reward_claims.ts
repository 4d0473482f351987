/*
 * Records which rewards an account has claimed in a game, one row per reference.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

export function rewardClaimsMigration(dialect: Dialect): Migration {
  // Milliseconds since 1970 do not fit PostgreSQL's 32-bit integer.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // The primary key refuses a second claim of the same reference by one account in one game.
      // Since reference cannot be null, no row escapes that rule.
      await db.schema
        .createTable('reward_claims')
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('game', 'text', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('reward_claims_once', ['account_id', 'game', 'reference'])
        .execute();
      // Serves reads of an account's claims in one game on one day, which the primary key cannot
      // narrow by day.
      await db.schema
        .createIndex('reward_claims_by_day')
        .on('reward_claims')
        .columns(['account_id', 'game', 'day'])
        .execute();
    },
  };
}
