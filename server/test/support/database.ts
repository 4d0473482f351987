import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase, type Database, type Dialect, type OpenOptions } from '../../src/db/database';
import { migrateTo } from '../../src/db/migrate';
import { openPreparedDatabase } from '../../src/prepare';

const postgresUrl = process.env.DATABASE_URL_PG;

/** SQLite always; PostgreSQL too when DATABASE_URL_PG names a server. */
export const dialects: Dialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  database: Database;
  /** A URL that reaches the same database (for a second "process" or the operator tool). */
  url: string;
  /** Opens another connection to the same database, as a second server process would. */
  openAnother(): Database;
  close(): Promise<void>;
}

const TEST_SCHEMA_PREFIX = 'test_';

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** Where a test database lives, and how to open it again. */
interface Place {
  /** What `openDatabase` takes. */
  openUrl: string;
  options: OpenOptions;
  /** A URL that reaches the same database on its own. */
  url: string;
  remove(): void | Promise<void>;
}

function sqlitePlace(): Place {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-test-'));
  const url = join(dir, 'test.sqlite');
  return {
    openUrl: url,
    options: {},
    url,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function postgresPlace(): Promise<Place> {
  if (!postgresUrl) throw new Error('DATABASE_URL_PG is not set');
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  await adminQuery(`create schema ${schema}`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    openUrl: postgresUrl,
    options: { searchPath: schema },
    url: url.toString(),
    // The schema stays until the run ends (see postgres_teardown.ts): dropping it now races
    // with the catalogue scans that other files' migrators run at the same time.
    remove: () => undefined,
  };
}

/**
 * What an account row needs beside today's columns in a database migrated only as far as
 * before 0019, which moved the last activity into a table of its own.
 */
export const BEFORE_ACTIVITY_TABLE: object = { last_active_at: 1 };

/**
 * PostgreSQL: a database of its own rather than a schema, so that the counters PostgreSQL keeps
 * per database (`pg_stat_database`) see this test's statements only. Dropped on close.
 */
async function ownPostgresPlace(): Promise<Place> {
  if (!postgresUrl) throw new Error('DATABASE_URL_PG is not set');
  const name = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    openUrl: url.toString(),
    options: {},
    url: url.toString(),
    remove: () => adminQuery(`drop database ${name} with (force)`),
  };
}

/**
 * A fresh, migrated and seeded database of its own: a temp SQLite file or a new PostgreSQL
 * schema (with `ownDatabase`, a PostgreSQL database of its own). With `upTo`, only migrated as far as that migration, and not seeded.
 */
export async function freshDatabase(
  dialect: Dialect,
  upTo?: string,
  { ownDatabase = false } = {},
): Promise<TestDatabase> {
  const place =
    dialect === 'sqlite'
      ? sqlitePlace()
      : ownDatabase
        ? await ownPostgresPlace()
        : await postgresPlace();
  const database =
    upTo === undefined
      ? await openPreparedDatabase(place.openUrl, Date.now(), place.options)
      : openDatabase(place.openUrl, place.options);
  if (upTo !== undefined) await migrateTo(database, upTo);
  const others: Database[] = [];
  return {
    database,
    url: place.url,
    openAnother: () => {
      const other = openDatabase(place.openUrl, place.options);
      others.push(other);
      return other;
    },
    close: async () => {
      await Promise.all([database, ...others].map((d) => d.db.destroy()));
      await place.remove();
    },
  };
}

/**
 * The deadlocks PostgreSQL has broken in the database of `url`, once every other connection to
 * it has ended: a backend reports its counts when it ends, so close the ones under test first.
 */
export async function deadlocksIn(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const others = async () =>
      Number(
        (
          await client.query<{ n: string }>(
            `select count(*) as n from pg_stat_activity
             where datname = current_database() and pid <> pg_backend_pid()`,
          )
        ).rows[0]!.n,
      );
    while ((await others()) > 0) await new Promise((r) => setTimeout(r, 50));
    await client.query('select pg_stat_clear_snapshot()');
    const { rows } = await client.query<{ deadlocks: string }>(
      'select deadlocks from pg_stat_database where datname = current_database()',
    );
    return Number(rows[0]?.deadlocks ?? 0);
  } finally {
    await client.end();
  }
}
