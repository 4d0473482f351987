import { Migrator, type Migration } from 'kysely';
import type { Database } from './database';
import { accountsMigration } from './migrations/0001_accounts';
import { statCountsMigration } from './migrations/0002_stat_counts';
import { sessionsOutboxMigration } from './migrations/0003_sessions_outbox';
import { countersMigration } from './migrations/0004_counters';
import { standingsMigration } from './migrations/0005_standings';
import { rewardClaimsMigration } from './migrations/0006_reward_claims';
import { spendingMigration } from './migrations/0007_spending';
import { accountControlMigration } from './migrations/0008_account_control';
import { offersMigration } from './migrations/0009_offers';
import { accountCountryMigration } from './migrations/0010_account_country';

/** Migrations in order; the names are stored, so never rename one. */
function migrations(database: Database): Record<string, Migration> {
  return {
    '0001_accounts': accountsMigration(database.dialect),
    '0002_stat_counts': statCountsMigration(database.dialect),
    '0003_sessions_outbox': sessionsOutboxMigration(database.dialect),
    '0004_counters': countersMigration(database.dialect),
    '0005_standings': standingsMigration,
    '0006_reward_claims': rewardClaimsMigration(database.dialect),
    '0007_spending': spendingMigration(database.dialect),
    '0008_account_control': accountControlMigration(database.dialect),
    '0009_offers': offersMigration(database.dialect),
    '0010_account_country': accountCountryMigration,
  };
}

export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database) },
    // Otherwise the migrator finds its tables in any schema and skips creating them in ours.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
