/*
 * Builds the schema change for push messages as a migration that fits the given dialect. The
 * column types that differ between PostgreSQL and SQLite are picked once, up front, and shared by
 * the tables below. `up` then awaits one statement after another, so the outbox exists before its
 * index is created. There is no `down`.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * Push messages: the platform of a session's token, the users' switches (a table of their own,
 * so a switch never takes the account row that movements of points lock; no row: both on), the
 * outbox of messages (one row per message and session), the daily reminders' progress and the
 * operators' announcements.
 */
export function pushMigration(dialect: Dialect): Migration {
  // Times in milliseconds, about 1.7 * 10^12, overflow PostgreSQL's 4-byte integer (at most
  // 2,147,483,647); SQLite's integer holds up to 8 bytes.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  const id = dialect === 'postgres' ? 'serial' : 'integer';
  // PostgreSQL's serial numbers rows from its own sequence. SQLite accepts AUTOINCREMENT only on
  // an INTEGER PRIMARY KEY, and with it the id of a deleted row is not given out again.
  const idColumn = (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema.alterTable('sessions').addColumn('push_platform', 'text').execute();
      // Neither switch has a default, so an insert that changes one must state the other too.
      await db.schema
        .createTable('push_preferences')
        .addColumn('account_id', 'integer', (c) => c.primaryKey())
        .addColumn('notifications', 'integer', (c) => c.notNull())
        .addColumn('announcements', 'integer', (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      // No foreign key ties a message to its session or announcement, so deleting either leaves
      // the message in place. `announcement_id` may be null.
      await db.schema
        .createTable('push_outbox')
        .addColumn('id', id, idColumn)
        .addColumn('session_id', 'integer', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('announcement_id', 'integer')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('available_at', time, (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_outbox_available')
        .on('push_outbox')
        .column('available_at')
        .execute();
      await db.schema
        .createTable('push_daily_runs')
        .addColumn('day', 'text', (c) => c.primaryKey())
        .addColumn('after_session_id', 'integer', (c) => c.notNull())
        .addColumn('done_at', time)
        .execute();
      // The progress and the four counts start at 0, so an insert can omit them.
      await db.schema
        .createTable('announcements')
        .addColumn('id', id, idColumn)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('screen', 'text')
        .addColumn('audience', 'text', (c) => c.notNull())
        .addColumn('created_by', 'integer', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('after_session_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('queued_at', time)
        .addColumn('queued', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('dropped', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
