/*
 * Creates the tables behind the operator console: operators, their enrolments, their sign-in
 * sessions and an audit log. Operators come first, since the other three refer to them. The log's
 * indexes and triggers follow once its table exists, and from then on its lines can be added but
 * not changed or removed.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * This text is pasted into quoted SQL strings, so it must not contain a single quote. A percent
 * sign would also break it, as PostgreSQL's RAISE reads that as a placeholder.
 */
const APPEND_ONLY = 'audit_log is append-only';

/** UPDATE and DELETE of an audit line fail in the database itself, whatever code runs. */
const appendOnlyTriggers: Record<Dialect, string[]> = {
  sqlite: [
    `create trigger audit_log_no_update before update on audit_log
       begin select raise(abort, '${APPEND_ONLY}'); end`,
    `create trigger audit_log_no_delete before delete on audit_log
       begin select raise(abort, '${APPEND_ONLY}'); end`,
  ],
  postgres: [
    `create function audit_log_append_only() returns trigger language plpgsql as $$
       begin raise exception '${APPEND_ONLY}'; end $$`,
    `create trigger audit_log_no_change before update or delete on audit_log
       for each row execute function audit_log_append_only()`,
    `create trigger audit_log_no_truncate before truncate on audit_log
       for each statement execute function audit_log_append_only()`,
  ],
};

export function operatorsMigration(dialect: Dialect): Migration {
  const time = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  const id = dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
  // The id is a plain primary key on PostgreSQL, where serial supplies the numbers, and an
  // autoincrement one on SQLite.
  const idColumn = (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // An operator's row can exist before any credentials do, so code that signs operators in
      // must expect a null password_hash and totp_secret. Uniqueness is enforced on email_key, not
      // on email.
      await db.schema
        .createTable('operators')
        .addColumn('id', id, idColumn)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        // Null until the operator finishes enrolment.
        .addColumn('password_hash', 'text')
        .addColumn('totp_secret', 'text')
        // The last TOTP time step accepted, so a code is not taken twice.
        .addColumn('totp_step', time)
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('enrolled_at', time)
        .addColumn('last_sign_in_at', time)
        .execute();
      // Since operator_id is not unique, an operator may have several enrolments, each with its
      // own token hash and expiry.
      await db.schema
        .createTable('operator_enrolments')
        .addColumn('id', id, idColumn)
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        // The secret shown at the start, kept sealed until the first code confirms it.
        .addColumn('totp_secret', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('used_at', time)
        .execute();
      await db.schema
        .createIndex('operator_enrolments_operator')
        .on('operator_enrolments')
        .column('operator_id')
        .execute();
      // One row serves both stages of signing in, so finding a row by its token is not enough: the
      // stage has to be checked as well. It has no default, so each insert must state it.
      await db.schema
        .createTable('console_sessions')
        .addColumn('id', id, idColumn)
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        // 'code': the password was right and the TOTP code is awaited; 'session': signed in.
        .addColumn('stage', 'text', (c) => c.notNull())
        .addColumn('address', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('last_used_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('revoked_at', time)
        .execute();
      // Finds an operator's sessions without a scan, as the token hash index cannot.
      await db.schema
        .createIndex('console_sessions_operator')
        .on('console_sessions')
        .column('operator_id')
        .execute();
      // The actor is required but operator_id may be null, so a line can be written for an action
      // with no operator row behind it. Where the foreign key is enforced, an operator named in
      // the log cannot be deleted, because the lines that refer to it cannot be changed or removed
      // either.
      await db.schema
        .createTable('audit_log')
        .addColumn('id', id, idColumn)
        .addColumn('at', time, (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('address', 'text')
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text')
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      // The log pages newest first by id, on its own or within one operator, action or target.
      for (const column of ['operator_id', 'action', 'target']) {
        // Putting id second means that the lines for one value are already in id order and can be
        // read backwards without a sort. The unfiltered log needs no index here, as the primary
        // key gives that order.
        await db.schema
          .createIndex(`audit_log_${column}`)
          .on('audit_log')
          .columns([column, 'id'])
          .execute();
      }
      // The statements run in list order, because the PostgreSQL triggers need their function to
      // exist. Once they are in place, a later migration that updates or deletes audit lines fails
      // too, unless it drops them first.
      for (const statement of appendOnlyTriggers[dialect]) await sql.raw(statement).execute(db);
    },
  };
}
