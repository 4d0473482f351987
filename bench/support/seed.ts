import Sqlite from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { openPreparedDatabase } from '../../server/src/prepare';
import { hasProc, parentNamed } from './cpu';
import { tempDir } from './processes';

export interface Seeded {
  /** What the server takes as DATABASE_URL. */
  url: string;
  /** Bearer tokens of live sessions, spread over the accounts. */
  tokens: string[];
  /** The account of each token, in the same order (user name `u<id>`, salt `s`). */
  accountIds: number[];
  drop(): Promise<void>;
}

export const postgresUrl = process.env.BENCH_PG_URL ?? process.env.DATABASE_URL_PG;

const SESSIONS = 1000;
const BATCH = 50_000;

/**
 * Inserted straight into the tables (the server's triggers keep its counters); account i: points spread over 0..99,999, verified, and (unless i is a multiple of 10)
 * referred by the nearest multiple of 10 below it, so rank and referral figures have work.
 */
const accountColumns = `name, name_key, email, email_key, mobile, password_hash, public_id,
  refer_code, security_salt, is_verified, referrer_id, points, created_at`;
const accountValues = (i: string, now: number) => `'u' || ${i}, 'u' || ${i},
  'u' || ${i} || '@bench.test', 'u' || ${i} || '@bench.test', '+15550100200', 'x',
  'p' || ${i}, 'R' || ${i}, 's', 1,
  case when ${i} < 10 or ${i} % 10 = 0 then null else ${i} - ${i} % 10 end,
  (${i} * 7919) % 100000, ${now}`;

function sessionRows(accounts: number, now: number, count = Math.min(SESSIONS, accounts)) {
  return Array.from({ length: count }, (_, k) => {
    const token = randomBytes(32).toString('base64url');
    return {
      token,
      accountId: 1 + Math.floor((k * accounts) / count),
      hash: createHash('sha256').update(token).digest('hex'),
      now,
    };
  });
}

/**
 * A temp SQLite file with the server's tables and `accounts` accounts, and `sessions` live
 * sessions spread over them (by default one per account, up to 1,000).
 */
export async function seedSqlite(accounts: number, sessions?: number): Promise<Seeded> {
  const dir = tempDir();
  const path = join(dir, 'bench.sqlite');
  const now = Date.now();
  const prepared = await openPreparedDatabase(path, now);
  await prepared.db.destroy();

  const raw = new Sqlite(path);
  raw.pragma('synchronous = OFF');
  const insert = raw.prepare(
    `with recursive n(i) as (select ? union all select i + 1 from n where i < ?)
     insert into accounts (${accountColumns}) select ${accountValues('i', now)} from n`,
  );
  for (let from = 1; from <= accounts; from += BATCH) {
    insert.run(from, Math.min(accounts, from + BATCH - 1));
  }
  const rows = sessionRows(accounts, now, sessions);
  const insertSession = raw.prepare(
    `insert into sessions (account_id, token_hash, device_info, created_at) values (?, ?, 'bench', ?)`,
  );
  raw.transaction(() => rows.forEach((s) => insertSession.run(s.accountId, s.hash, s.now)))();
  raw.close();

  return {
    url: path,
    tokens: rows.map((s) => s.token),
    accountIds: rows.map((s) => s.accountId),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A new schema on the PostgreSQL server of BENCH_PG_URL with `accounts` accounts. */
export async function seedPostgres(accounts: number): Promise<Seeded> {
  if (!postgresUrl) throw new Error('BENCH_PG_URL is not set');
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const now = Date.now();
  const prepared = await openPreparedDatabase(postgresUrl, now, { searchPath: schema });
  await prepared.db.destroy();

  await admin.query(`set search_path = ${schema}`);
  for (let from = 1; from <= accounts; from += BATCH) {
    await admin.query(
      `insert into accounts (${accountColumns})
       select ${accountValues('i', now)} from generate_series($1::int, $2::int) as g(i)`,
      [from, Math.min(accounts, from + BATCH - 1)],
    );
  }
  const sessions = sessionRows(accounts, now);
  await admin.query(
    `insert into sessions (account_id, token_hash, device_info, created_at)
     select a, h, 'bench', $3 from unnest($1::int[], $2::text[]) as s(a, h)`,
    [sessions.map((s) => s.accountId), sessions.map((s) => s.hash), now],
  );
  await admin.query('analyze');

  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    tokens: sessions.map((s) => s.token),
    accountIds: sessions.map((s) => s.accountId),
    drop: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

/** Whether the PostgreSQL server makes commits durable (the test clusters run without). */
export async function postgresFsync(): Promise<boolean> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ fsync: string }>('show fsync');
    return rows[0]?.fsync === 'on';
  } finally {
    await client.end();
  }
}

/** The PostgreSQL server's first process when it runs on this machine, to count its CPU. */
export async function postgresPostmaster(): Promise<number | undefined> {
  if (!hasProc()) return undefined;
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
    return parentNamed(rows[0]!.pid, /^postgres/);
  } finally {
    await client.end();
  }
}
