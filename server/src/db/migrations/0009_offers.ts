/*
 * Adds a table for the last time each account was handed the visit list, and one for the credits
 * booked from offer networks. In both, the primary key enforces the rule of one row, so a repeated
 * write conflicts instead of adding a second.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

export function offersMigration(dialect: Dialect): Migration {
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // One row per account: only the latest hand-out of the visit list matters.
      await db.schema
        .createTable('watch_handouts')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id'))
        .addColumn('handed_at', time, (c) => c.notNull())
        .execute();
      // A network's transaction id is credited once, whoever it names.
      await db.schema
        .createTable('offer_credits')
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('offer_credits_once', ['network', 'transaction_id'])
        .execute();
      // The primary key starts with the network, so it is no help in finding the credits of one
      // account.
      await db.schema
        .createIndex('offer_credits_account')
        .on('offer_credits')
        .column('account_id')
        .execute();
    },
  };
}
