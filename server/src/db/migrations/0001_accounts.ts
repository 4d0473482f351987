/*
 * Creates the first set of tables: accounts, the sessions, codes and reset tokens that belong to
 * them, rate counters, the points ledger and a keyed content store. The dialect is resolved once
 * into column types, and the migration's up step then uses those for its tables, so the two
 * databases get the same columns. Accounts must be created first, because four of the later tables
 * refer to it by foreign key. Later migrations alter these tables and rely on their names.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

/** Column types that differ between the dialects. */
function types(dialect: Dialect) {
  // The literal types must survive: without "as const" these properties would widen to string,
  // which addColumn does not take as a column type.
  return {
    /** Milliseconds since 1970 do not fit PostgreSQL's 32-bit integer. */
    time: dialect === 'postgres' ? ('bigint' as const) : ('integer' as const),
    id: dialect === 'postgres' ? ('serial' as const) : ('integer' as const),
    // PostgreSQL's serial type already draws ids from a sequence. SQLite needs autoincrement,
    // which also stops it from giving a deleted row's id to a new one.
    idColumn: (col: ColumnDefinitionBuilder) =>
      dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
  };
}

export function accountsMigration(dialect: Dialect): Migration {
  const t = types(dialect);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // Uniqueness rests on name_key and email_key, not on the name and email beside them, so a
      // writer has to fill both columns of each pair. The check on points makes the database
      // refuse an overdraft: taking 50 from a balance of 30 fails instead of leaving -20. A null
      // referrer_id means no referrer; any other value must be an existing account.
      await db.schema
        .createTable('accounts')
        .addColumn('id', t.id, t.idColumn)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_key', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('public_id', 'text', (c) => c.notNull().unique())
        .addColumn('refer_code', 'text', (c) => c.notNull().unique())
        .addColumn('security_salt', 'text', (c) => c.notNull())
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('referrer_id', 'integer', (c) => c.references('accounts.id'))
        .addColumn('points', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`points >= 0`),
        )
        .addColumn('total_redeem', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('last_active_at', t.time, (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key column by itself, so finding the accounts with a
      // given referrer would otherwise scan the table.
      await db.schema
        .createIndex('accounts_referrer')
        .on('accounts')
        .column('referrer_id')
        .execute();
      await db.schema.createIndex('accounts_points').on('accounts').column('points').execute();

      // The unique token_hash means that a look-up by hash finds at most one session. An account
      // may have several rows here.
      await db.schema
        .createTable('sessions')
        .addColumn('id', t.id, t.idColumn)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('device_info', 'text', (c) => c.notNull())
        .addColumn('push_token', 'text')
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('revoked_at', t.time)
        .execute();
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

      // Unlike a session's token_hash, code_hash is not unique: two accounts may hold the same
      // code at once, so a code has to be matched together with its account. Each new row starts
      // its own count of failed attempts at 0.
      await db.schema
        .createTable('verification_codes')
        .addColumn('id', t.id, t.idColumn)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('expires_at', t.time, (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', t.time)
        .execute();
      await db.schema
        .createIndex('verification_codes_account')
        .on('verification_codes')
        .column('account_id')
        .execute();

      // The token hash is unique here, so it identifies the row, and through it the account, on
      // its own.
      await db.schema
        .createTable('password_resets')
        .addColumn('id', t.id, t.idColumn)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('expires_at', t.time, (c) => c.notNull())
        .addColumn('used_at', t.time)
        .execute();
      await db.schema
        .createIndex('password_resets_account')
        .on('password_resets')
        .column('account_id')
        .execute();

      // One row per bucket and window: the same bucket with window starts 1000 and 2000 has two
      // rows. A second hit in one window conflicts with the key, so it must update the row. As
      // hits has no default, the first insert has to supply the count.
      await db.schema
        .createTable('rate_counters')
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('window_start', t.time, (c) => c.notNull())
        .addColumn('expires_at', t.time, (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_counters_pk', ['bucket', 'window_start'])
        .execute();
      // Lets rows past their expiry be found without reading the whole table, as the primary key
      // starts with the bucket.
      await db.schema
        .createIndex('rate_counters_expiry')
        .on('rate_counters')
        .column('expires_at')
        .execute();

      // The unique constraint makes booking repeatable: a second entry with the same account,
      // reason and reference is refused. Nulls count as different from each other, so entries
      // without a reference can repeat freely.
      await db.schema
        .createTable('point_entries')
        .addColumn('id', t.id, t.idColumn)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('reference', 'text')
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addUniqueConstraint('point_entries_once', ['account_id', 'reason', 'reference'])
        .execute();

      // A key has one row, so writing it again has to be an update or an upsert.
      await db.schema
        .createTable('content')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('updated_at', t.time, (c) => c.notNull())
        .execute();
    },
  };
}
