/*
 * Adds two columns to the sessions table and creates a mail outbox whose rows carry a purpose, a
 * payload, an attempt count and the time they become available.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

export function sessionsOutboxMigration(dialect: Dialect): Migration {
  // Milliseconds since 1970 do not fit PostgreSQL's 32-bit integer.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  const id = dialect === 'postgres' ? 'serial' : 'integer';
  const idColumn = (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // Both new columns are nullable because existing sessions have no value for them. They are
      // added in separate statements since SQLite takes one column per ALTER TABLE.
      await db.schema.alterTable('sessions').addColumn('last_used_at', time).execute();
      await db.schema.alterTable('sessions').addColumn('address', 'text').execute();
      await db.schema
        .createTable('mail_outbox')
        .addColumn('id', id, idColumn)
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('available_at', time, (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // Rows that are due can be read in order of available_at without scanning the outbox.
      await db.schema
        .createIndex('mail_outbox_available')
        .on('mail_outbox')
        .column('available_at')
        .execute();
    },
  };
}
