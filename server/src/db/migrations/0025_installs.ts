import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * The installs (a random id the app makes on its first start) and the networks (IPv4 /24,
 * IPv6 /64) each account registered and signed in from, the accounts registered per install,
 * and the size of each group of accounts sharing one, kept as the rows are written so that
 * the risk list reads its largest groups on an index.
 */
export function installsMigration(dialect: Dialect): Migration {
  const time = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      for (const [table, column] of [
        ['account_installs', 'install_id'],
        ['account_networks', 'network'],
      ] as const) {
        await db.schema
          .createTable(table)
          .addColumn(column, 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
          .addColumn('first_seen_at', time, (c) => c.notNull())
          .addColumn('last_seen_at', time, (c) => c.notNull())
          .addPrimaryKeyConstraint(`${table}_key`, [column, 'account_id'])
          .execute();
        await db.schema
          .createIndex(`${table}_account`)
          .on(table)
          .columns(['account_id', column])
          .execute();
      }
      await db.schema
        .createTable('install_registrations')
        .addColumn('install_id', 'text', (c) => c.primaryKey())
        .addColumn('accounts', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('risk_clusters')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('accounts', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('risk_clusters_key', ['kind', 'key'])
        .execute();
      // Only groups of two or more are listed: the index holds those alone.
      await sql`create index risk_clusters_size on risk_clusters (accounts, kind, key)
        where accounts >= 2`.execute(db);
      await sql`create index risk_clusters_kind_size on risk_clusters (kind, accounts, key)
        where accounts >= 2`.execute(db);
      await db.schema.alterTable('accounts').addColumn('install_id', 'text').execute();
      await db.schema.alterTable('accounts').addColumn('network', 'text').execute();
      await db.schema
        .createIndex('accounts_network')
        .on('accounts')
        .columns(['network', 'created_at'])
        .execute();
    },
  };
}
