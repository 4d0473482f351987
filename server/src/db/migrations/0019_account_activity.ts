import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * Each account's last activity, moved out of `accounts` into a table of its own. The renewals
 * written after the answers update many accounts' activity at once; on the accounts' rows they
 * took the locks that transfers and other point movements take with `for update`, and crossed
 * them into deadlocks. Nothing that moves points touches this table, and it has no foreign key:
 * checking one would take a share lock on the account's row, which `for update` blocks. An
 * account without a row was last active when it was created.
 */
export function accountActivityMigration(dialect: Dialect): Migration {
  const time = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('account_activity')
        .addColumn('account_id', 'integer', (c) => c.primaryKey())
        .addColumn('last_active_at', time, (c) => c.notNull())
        .execute();
      await sql`insert into account_activity (account_id, last_active_at)
        select id, last_active_at from accounts where last_active_at <> created_at`.execute(db);
      if (dialect === 'postgres') {
        // Kept, unread and nullable, for the processes of the release before, which may still
        // run beside the new ones against the same database while it is deployed.
        await db.schema
          .alterTable('accounts')
          .alterColumn('last_active_at', (c) => c.dropNotNull())
          .execute();
      } else {
        // One host serves a SQLite file, and its old process has stopped before this runs.
        await db.schema.alterTable('accounts').dropColumn('last_active_at').execute();
      }
    },
  };
}
