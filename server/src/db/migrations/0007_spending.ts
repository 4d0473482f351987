/*
 * Creates the tables for two ways in which points are recorded as leaving an account: redemptions,
 * which carry a status, and transfers to another account. It also indexes both tables for reading
 * by account and by time.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

export function spendingMigration(dialect: Dialect): Migration {
  // Times in milliseconds, such as 1700000000000, exceed the 2147483647 that a PostgreSQL integer
  // can hold.
  const time = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  const id = dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // Status has neither a default nor a check, so the writer must set it and the database
      // accepts any text. The reason for a rejection and the payer may stay null.
      await db.schema
        .createTable('redemptions')
        .addColumn('id', id, (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('reject_reason', 'text')
        .addColumn('paid_by', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      // With the account fixed, the index yields its redemptions in time order without a sort.
      await db.schema
        .createIndex('redemptions_account')
        .on('redemptions')
        .columns(['account_id', 'created_at'])
        .execute();
      // Within one status the rows come in id order, so a list for that status can page by id.
      await db.schema
        .createIndex('redemptions_status')
        .on('redemptions')
        .columns(['status', 'id'])
        .execute();

      // A transfer is a single row that names both accounts, and each of them must exist.
      await db.schema
        .createTable('transfers')
        .addColumn('id', id, (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('from_account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('to_account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Sent and received transfers are looked up through different columns, so each side needs an
      // index of its own.
      await db.schema
        .createIndex('transfers_from')
        .on('transfers')
        .columns(['from_account_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('transfers_to')
        .on('transfers')
        .columns(['to_account_id', 'created_at'])
        .execute();

      // The recipient look-up finds accounts by mobile number.
      await db.schema.createIndex('accounts_mobile').on('accounts').column('mobile').execute();
    },
  };
}
