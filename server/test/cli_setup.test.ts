/*
 * Runs the operator command-line tool where the server has not yet set up its storage, and checks
 * that it exits with code 1, says why on stderr and creates nothing. The SQLite tests share one
 * temporary folder, made afresh before each test; the tool's settings point into it and the last
 * check expects it still empty. The PostgreSQL test runs only where that dialect is enabled and
 * uses an empty schema in place of the folder.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runOperatorTool } from './support/cli';
import { dialects, freshDatabase } from './support/database';

const postgresUrl = process.env.DATABASE_URL_PG;

describe('the operator tool where the server has made no database yet', () => {
  let dir: string;
  // Taken before any test runs, since one case below moves the process into `dir`. The clean-up
  // has to move back first, or the process would be left standing in a deleted folder.
  const cwd = process.cwd();
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-operator-'));
  });
  afterEach(() => {
    process.chdir(cwd);
    rmSync(dir, { recursive: true, force: true });
  });

  const grant = ['grant-points', '--account', 'bob', '--points', '5'];

  // Settings and paths are functions because the table is built before `beforeEach` has given
  // `dir` a value.
  it.each([
    [
      'DATA_DIR',
      () => ({ DATABASE_URL: undefined, DATA_DIR: join(dir, 'data') }),
      () => join(dir, 'data', 'zentari.sqlite'),
      "(DATA_DIR's zentari.sqlite, as DATABASE_URL is not set)",
    ],
    [
      'DATABASE_URL',
      () => ({ DATABASE_URL: join(dir, 'elsewhere.sqlite') }),
      () => join(dir, 'elsewhere.sqlite'),
      '(named by DATABASE_URL)',
    ],
    [
      'neither',
      () => {
        // The default path is relative, so the process must stand in `dir` for it to land there.
        // The expected path asks `process.cwd()` again, after this move, because the system may
        // report a temporary folder under another name than `tmpdir()` gave.
        process.chdir(dir);
        return { DATABASE_URL: undefined, DATA_DIR: undefined, SIGNING_SECRET: undefined };
      },
      () => join(process.cwd(), 'data', 'zentari.sqlite'),
      '(the default, ./data/zentari.sqlite, as neither DATABASE_URL nor DATA_DIR is set)',
    ],
  ])('refuses, naming the file and the settings, with %s, and makes nothing', async (...c) => {
    const [, env, path, setting] = c;
    const result = await runOperatorTool(grant, '', { env: env() });
    expect(result.code).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toBe(
      `There is no database at ${path()} ${setting}. The server makes it on its first start; run this with the server’s settings.\n`,
    );
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses to make a signing secret of its own', async () => {
    // The database exists here, which leaves the secret as the one thing lacking.
    const store = await freshDatabase('sqlite');
    try {
      const result = await runOperatorTool(grant, store.url, {
        env: { SIGNING_SECRET: undefined, DATA_DIR: join(dir, 'data') },
      });
      expect(result.code).toBe(1);
      expect(result.err).toContain(
        `There is no signing secret at ${join(dir, 'data', 'signing-secret')} (DATA_DIR), and SIGNING_SECRET is not set.`,
      );
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      await store.close();
    }
  });
});

describe.runIf(dialects.includes('postgres'))('the operator tool on PostgreSQL', () => {
  it('refuses a schema that no server has migrated, and leaves it empty', async () => {
    // The name goes into the SQL as it is, because a schema name cannot be a bound parameter; hex
    // digits keep it a plain identifier, and the random part keeps runs apart.
    const schema = `test_empty_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      await admin.query(`create schema ${schema}`);
      const url = new URL(postgresUrl!);
      // Each connection opened from this URL looks up unqualified table names in the new schema
      // alone, so tables in `public` cannot pass for migrated ones.
      url.searchParams.set('options', `-c search_path=${schema}`);
      const result = await runOperatorTool(['list-redemptions'], url.toString());
      expect(result.code).toBe(1);
      expect(result.err).toMatch(/^The PostgreSQL database at .* \(named by DATABASE_URL\) has no/);
      const tables = await admin.query(
        'select table_name from information_schema.tables where table_schema = $1',
        [schema],
      );
      expect(tables.rows).toEqual([]);
    } finally {
      await admin.end();
    }
  });
});
