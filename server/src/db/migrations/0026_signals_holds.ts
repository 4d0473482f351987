import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * What the abuse signals read from the account's own row (its best day's earnings, kept by
 * the ledger as it books) and a redemption's hold: its reasons when it was asked for, and
 * the release with who gave it and why.
 */
export function signalsHoldsMigration(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // The UTC day number of the last earning, the points earned on it, the best day's.
      for (const column of ['earned_day', 'earned_on_day', 'most_earned_day']) {
        await db.schema
          .alterTable('accounts')
          .addColumn(column, big, (c) => c.notNull().defaultTo(0))
          .execute();
      }
      await db.schema.alterTable('redemptions').addColumn('hold_reasons', 'text').execute();
      await db.schema.alterTable('redemptions').addColumn('hold_kinds', 'text').execute();
      await db.schema.alterTable('redemptions').addColumn('released_at', big).execute();
      await db.schema.alterTable('redemptions').addColumn('released_by', 'text').execute();
      await db.schema.alterTable('redemptions').addColumn('release_note', 'text').execute();
    },
  };
}
