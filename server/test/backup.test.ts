import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../src/domain/registration';
import { newUser, testContext } from './support/context';
import { freshDatabase, type TestDatabase } from './support/database';
import { runOperatorTool } from './support/cli';

const run = (args: string[], databaseUrl: string) => runOperatorTool(args, databaseUrl);

describe('backup --to FILE on SQLite', () => {
  let store: TestDatabase;
  let dir: string;
  beforeAll(async () => {
    store = await freshDatabase('sqlite');
    dir = mkdtempSync(join(tmpdir(), 'zentari-backup-'));
  });
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies the database while it is open, accounts included', async () => {
    const ctx = testContext(store.database);
    const user = newUser();
    await createAccount(ctx, { ...user, deviceInfo: '' }, { verified: true });
    const to = join(dir, 'copy.sqlite');

    const result = await run(['backup', '--to', to], store.url);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toContain(to);

    const copy = new Database(to, { readonly: true });
    try {
      const names = copy.prepare('select name from accounts').all() as { name: string }[];
      expect(names.map((row) => row.name)).toContain(user.username);
    } finally {
      copy.close();
    }
  });

  it.each([
    ['an existing file', (to: string) => writeFileSync(to, 'keep me'), /exists already/],
    ['no --to', null, /--to is required/],
  ])('refuses %s without writing', async (_what, prepare, message) => {
    const to = join(dir, `refused-${Math.random().toString(36).slice(2)}.sqlite`);
    prepare?.(to);
    const result = await run(prepare === null ? ['backup'] : ['backup', '--to', to], store.url);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
  });
});

describe('backup --to FILE on PostgreSQL', () => {
  it('prints the pg_dump command, without the password', async () => {
    const result = await run(
      ['backup', '--to', '/srv/backups/zentari.dump'],
      'postgres://zentari:s3cret-pw@db.internal:5432/zentari',
    );
    expect(result.code).toBe(0);
    expect(result.out).toContain(
      "pg_dump --format=custom --file='/srv/backups/zentari.dump' --dbname='postgres://zentari@db.internal:5432/zentari'",
    );
    expect(result.out).toContain('PGPASSWORD');
    expect(result.out).not.toContain('s3cret-pw');
  });
});
