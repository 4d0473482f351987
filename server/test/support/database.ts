import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase, type Database, type Dialect } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';
import { seedContent } from '../../src/content/catalogue';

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

/** A fresh, migrated and seeded database of its own: a temp SQLite file or a new PostgreSQL schema. */
export async function freshDatabase(dialect: Dialect): Promise<TestDatabase> {
  const others: Database[] = [];
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'zentari-test-'));
    const url = join(dir, 'test.sqlite');
    const database = openDatabase(url);
    await migrateToLatest(database);
    await seedContent(database.db, Date.now());
    return {
      database,
      url,
      openAnother: () => {
        const other = openDatabase(url);
        others.push(other);
        return other;
      },
      close: async () => {
        await Promise.all([database, ...others].map((d) => d.db.destroy()));
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  if (!postgresUrl) throw new Error('DATABASE_URL_PG is not set');
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  await adminQuery(`create schema ${schema}`);
  const database = openDatabase(postgresUrl, { searchPath: schema });
  try {
    await migrateToLatest(database);
    await seedContent(database.db, Date.now());
  } catch (error) {
    await database.db.destroy();
    throw error;
  }
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    database,
    url: url.toString(),
    openAnother: () => {
      const other = openDatabase(postgresUrl, { searchPath: schema });
      others.push(other);
      return other;
    },
    // The schema stays until the run ends (see postgres_teardown.ts): dropping it now races
    // with the catalogue scans that other files' migrators run at the same time.
    close: async () => {
      await Promise.all([database, ...others].map((d) => d.db.destroy()));
    },
  };
}
