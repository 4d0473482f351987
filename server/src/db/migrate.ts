/*
 * Brings a database's tables up to date by running the numbered migrations that have not run on it
 * yet. The two exported functions differ only in where they stop: each builds a Kysely migrator
 * over the same ordered list, runs it, and passes the outcome through one check that turns a
 * reported failure into a thrown error. Progress is kept in the database itself, so a run on a
 * current database changes nothing.
 */
import { Migrator, type Migration, type MigrationResultSet } from 'kysely';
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
import { rankedAccountsMigration } from './migrations/0010_ranked_accounts';
import { accountCountryMigration } from './migrations/0011_account_country';
import { operatorReasonMigration } from './migrations/0012_operator_reason';
import { operatorsMigration } from './migrations/0013_operators';
import { accountBlocksMigration } from './migrations/0014_account_blocks';
import { dailyFiguresMigration } from './migrations/0015_daily_figures';
import { adjustmentKeysMigration } from './migrations/0016_adjustment_keys';
import { unrankedBlocksMigration } from './migrations/0017_unranked_blocks';
import { deletionForfeitsMigration } from './migrations/0018_deletion_forfeits';
import { accountActivityMigration } from './migrations/0019_account_activity';
import { installsMigration } from './migrations/0025_installs';
import { signalsHoldsMigration } from './migrations/0026_signals_holds';
import { pushMigration } from './migrations/0040_push';

/** Migrations in order; the names are stored, so never rename one. */
function migrations(database: Database): Record<string, Migration> {
  // Kysely sorts by these names, not by their order here, and refuses a list in which a new name
  // sorts before one already run, so a new migration needs a number above the last. Later ones
  // build on earlier ones: 0010 drops the triggers of 0004 and the index `accounts_points_id` that
  // 0005 made.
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
    '0010_ranked_accounts': rankedAccountsMigration(database.dialect),
    '0011_account_country': accountCountryMigration,
    '0012_operator_reason': operatorReasonMigration,
    '0013_operators': operatorsMigration(database.dialect),
    '0014_account_blocks': accountBlocksMigration(database.dialect),
    '0015_daily_figures': dailyFiguresMigration(database.dialect),
    '0016_adjustment_keys': adjustmentKeysMigration(database.dialect),
    '0017_unranked_blocks': unrankedBlocksMigration(database.dialect),
    '0018_deletion_forfeits': deletionForfeitsMigration,
    '0019_account_activity': accountActivityMigration(database.dialect),
    '0025_installs': installsMigration(database.dialect),
    '0026_signals_holds': signalsHoldsMigration(database.dialect),
    '0040_push': pushMigration(database.dialect),
  };
}

/**
 * The record of what ran goes to Kysely's default table, `kysely_migration`, the one
 * `requireExistingDatabase` looks up to tell whether a server has set up a PostgreSQL database.
 */
function migrator(database: Database): Migrator {
  return new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations(database) },
    // Otherwise the migrator finds its tables in any schema and skips creating them in ours.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
}

/**
 * Kysely returns a failure in its result instead of throwing it, so a caller that skipped this
 * would carry on with a half-migrated database.
 */
function check({ error, results }: MigrationResultSet): void {
  if (error !== undefined) {
    // `results` is missing when the run failed before any migration started, for instance on a
    // name that is not in the list; the message then says "unknown".
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}

export async function migrateToLatest(database: Database): Promise<void> {
  check(await migrator(database).migrateToLatest());
}

/** Brings the tables to the state after the named migration (tests of a migration start there). */
export async function migrateTo(database: Database, name: string): Promise<void> {
  // `name` is a full key of the list, such as "0005_standings", and that migration is included.
  check(await migrator(database).migrateTo(name));
}
