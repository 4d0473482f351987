/**
 * The leaderboard and the profile with 1,000,000 accounts, on SQLite and (when
 * DATABASE_URL_PG is set) PostgreSQL: requests per second and p99 latency at 100
 * connections, each beside a bare Fastify route measured in the same run. The server is
 * the built one (npm run build), started on a free port with a database of its own.
 *
 *   npx tsx bench/suites/standings.ts        (ACCOUNTS=100000 DURATION=3 for a quick look)
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

/**
 * Only an unset variable takes the default, and the number goes straight into the SQL text of both
 * seeders.
 */
const ACCOUNTS = Number(process.env.ACCOUNTS ?? 1_000_000);
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.DURATION ?? 10);
/**
 * Both goals are only printed beside the figures; missing one does not fail the run.
 */
const RATE_GOAL = 1 / 3;
const P99_GOAL_MS = 20;
/**
 * Resolved from this module's own location, so the suite can be started from any working
 * directory.
 */
const serverMain = fileURLToPath(new URL('../../server/dist/main.js', import.meta.url));

interface Figures {
  rps: number;
  p99: number;
  /** Requests that failed or got no answer within autocannon's 10 s. */
  failed: number;
}

/**
 * Any answer outside 2xx throws, because quick error answers would otherwise count as throughput.
 * Requests without an answer don't throw: they come back in `failed` for the caller to report.
 */
async function measure(url: string, headers: Record<string, string> = {}): Promise<Figures> {
  // A short warm-up fills the caches and the statement pools.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.non2xx > 0) throw new Error(`${url}: ${result.non2xx} answers other than 2xx`);
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors };
}

async function bareBaseline(): Promise<Figures> {
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ status: 1, message: 'ok', data: null }));
  const address = await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await measure(`${address}/bare`);
  } finally {
    await bare.close();
  }
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only in the
 * close callback, so the probe has let go of the port before the child tries to bind it.
 */
const freePort = () =>
  new Promise<number>((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server's address() returns null.
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** The built server on a free port; resolves once it answers. */
async function startServer(databaseUrl: string, dataDir: string) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, [serverMain], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      PUBLIC_URL: url,
      LOG_LEVEL: 'warn',
      MAIL_TRANSPORT: 'file',
      MAIL_DIR: join(dataDir, 'mail'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one. The text is shown only if
  // the start fails.
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each attempt, so a server that crashes on start is reported at once with its
    // output instead of after the 60 s deadline.
    if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
    if (Date.now() > deadline) throw new Error(`server did not come up:\n${log}`);
    try {
      if ((await fetch(`${url}/api/settings`, { method: 'POST' })).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    if (child.exitCode !== null) return;
    // Listening before the signal is sent means the exit event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  return { url, stop };
}

const now = Date.now();
/**
 * The order must match the expressions in `values`, which fill these columns by position.
 */
const COLUMNS =
  'name, name_key, email, email_key, mobile, password_hash, public_id, refer_code, security_salt, is_verified, points, created_at';
const values = (i: string, points: string) =>
  `'user' || ${i}, 'user' || ${i}, 'user' || ${i} || '@bench.test', 'user' || ${i} || '@bench.test', ` +
  `'+15550100000', 'x', 'p' || ${i}, 'r' || ${i}, 's', 1, ${points}, ${now}`;

/** Verified accounts (the ones ranked) in one statement, with points spread over 0..99,999 (ties included). */
function seedSqlite(file: string): void {
  const db = new Database(file);
  // The recursion starts at 1 and adds a row while i is below ACCOUNTS, so 3 yields 1, 2 and 3.
  db.exec(`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${ACCOUNTS})
    insert into accounts (${COLUMNS}) select ${values('i', 'abs(random()) % 100000')} from n`);
  // Gives the query planner statistics for the table just filled.
  db.exec('analyze');
  db.close();
}

async function seedPostgres(client: pg.Client): Promise<void> {
  // random() stays below 1, so the floor is at most 99,999.
  await client.query(`insert into accounts (${COLUMNS})
    select ${values('i', 'floor(random() * 100000)::int')} from generate_series(1, ${ACCOUNTS}) as i`);
  await client.query('analyze accounts');
}

/**
 * Registers one more account through the API to get a token. Its name cannot clash with the seeded
 * ones, which are all "user" and a number.
 */
async function signedInHeaders(url: string): Promise<Record<string, string>> {
  const answer = await fetch(`${url}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'benchuser',
      email: 'benchuser@bench.test',
      mobile: '+15550100999',
      password: 'bench password 1',
      device_infos: Buffer.from('X1,Pixel,Google,X1').toString('base64'),
    }),
  });
  const body = (await answer.json()) as { data: { access_token: string } };
  return { authorization: `Bearer ${body.data.access_token}` };
}

async function runOn(dialect: 'sqlite' | 'postgres', baseline: Figures): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-bench-'));
  let databaseUrl = join(dir, 'bench.sqlite');
  let admin: pg.Client | undefined;
  let schema = '';
  if (dialect === 'postgres') {
    // A random name keeps runs on the same database apart and lets the cleanup drop everything
    // this run created.
    schema = `bench_${randomBytes(4).toString('hex')}`;
    admin = new pg.Client({ connectionString: process.env.DATABASE_URL_PG });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    const url = new URL(process.env.DATABASE_URL_PG!);
    // Carried in the connection string, so each connection the server opens with it finds
    // unqualified table names in the bench schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
  }
  // The server's first start creates the tables; the accounts go in beside it.
  const server = await startServer(databaseUrl, dir);
  try {
    const started = Date.now();
    if (admin === undefined) seedSqlite(databaseUrl);
    else {
      // This client connected with the plain URL, so it needs the search path set itself.
      await admin.query(`set search_path to ${schema}`);
      await seedPostgres(admin);
    }
    console.log(`# ${dialect}: ${ACCOUNTS} accounts seeded in ${Date.now() - started} ms`);
    const headers = await signedInHeaders(server.url);
    for (const [name, path] of [
      ['leaderboard', '/api/app/v1/leaderboard'],
      ['profile', '/api/app/v1/profile'],
    ] as const) {
      const figures = await measure(`${server.url}${path}`, headers);
      console.log(
        `${name} ${dialect} requests/s: ${figures.rps.toFixed(0)} (baseline ${baseline.rps.toFixed(0)}, ratio ${(figures.rps / baseline.rps).toFixed(2)}, goal ${RATE_GOAL.toFixed(2)})`,
      );
      if (figures.failed > 0) {
        console.log(`# ${name} ${dialect}: ${figures.failed} requests timed out or failed`);
      }
      // A baseline p99 of 0 ms is raised to 1 to avoid dividing by zero: 12 ms against 0 prints
      // 12.00. The goal here is in milliseconds, not a ratio.
      console.log(
        `${name} ${dialect} p99 ms: ${figures.p99} (baseline ${baseline.p99}, ratio ${(figures.p99 / Math.max(baseline.p99, 1)).toFixed(2)}, goal ${P99_GOAL_MS})`,
      );
    }
  } finally {
    // The server stops first, so it no longer uses the schema or the folder when they are removed.
    await server.stop();
    if (admin !== undefined) {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Measured once, before any server under test is started, and shared by both dialects, which then
 * run one after the other so they don't compete for the machine.
 */
const baseline = await bareBaseline();
console.log(
  `# bare Fastify route: ${baseline.rps.toFixed(0)} requests/s, p99 ${baseline.p99} ms at ${CONNECTIONS} connections`,
);
await runOn('sqlite', baseline);
if (process.env.DATABASE_URL_PG) await runOn('postgres', baseline);
else console.log('# postgres: skipped (DATABASE_URL_PG is not set)');
