import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../database';

export function accountControlMigration(dialect: Dialect): Migration {
  const time = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      // The earnings history pages backwards through one account's entries by id.
      await db.schema
        .createIndex('point_entries_account_id')
        .on('point_entries')
        .columns(['account_id', 'id'])
        .execute();
      await db.schema.alterTable('accounts').addColumn('deleted_at', time).execute();
    },
  };
}
