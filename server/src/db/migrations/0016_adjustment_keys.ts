import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * The keys that make an operator's adjustment idempotent: one row per operator and key, with
 * what it booked, so a repeat answers as the first did and a reuse for other points is told.
 */
export function adjustmentKeysMigration(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('adjustment_keys')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        // The ledger entry's reference and the balance it left: the answer to a repeat. The
        // key is claimed before the ledger checks the balance, so one past the ceiling is
        // written (and rolled back with the refusal).
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('balance', big, (c) => c.notNull())
        .addColumn('created_at', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('adjustment_keys_key', ['operator_id', 'key'])
        .execute();
    },
  };
}
