import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

export function accountBlocksMigration(dialect: Dialect): Migration {
  const time = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema.alterTable('accounts').addColumn('blocked_at', time).execute();
      await db.schema.alterTable('accounts').addColumn('block_reason', 'text').execute();
      await db.schema.alterTable('redemptions').addColumn('payout_reference', 'text').execute();
      // The console's queue pages and counts the waiting redemptions alone, however many
      // were decided before.
      await db.schema
        .createIndex('redemptions_pending')
        .on('redemptions')
        .column('id')
        .where(sql.ref('status'), '=', 'Pending')
        .execute();
      // A user name prefix is looked up by LIKE on PostgreSQL, which reads an index (and its
      // order) for it only under the "C" collation; SQLite's GLOB uses the plain index.
      if (dialect === 'postgres') {
        await sql`CREATE INDEX accounts_name_prefix ON accounts ((name_key COLLATE "C"))`.execute(
          db,
        );
      }
    },
  };
}
