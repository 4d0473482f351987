/**
 * Spin claims per second through HTTP, many users each claiming fresh codes, beside the
 * ceiling of the same writes in a bare better-sqlite3 loop (WAL, synchronous=FULL) run
 * here; and, when DATABASE_URL_PG names a server, claims per second on PostgreSQL at 1,
 * 16 and 64 connections.
 *
 *   npm run build && npx tsx bench/suites/reward_claims.ts
 *
 * The server runs as its own process (server/dist/main.js), as in production.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Database } from '../../server/src/db/database';
import { openPreparedDatabase } from '../../server/src/prepare';
import { openSqlite } from '../../server/src/db/sqlite';
import { issueCode } from '../../server/src/domain/claim_codes';
import { dayKey } from '../../server/src/time/day_key';
import { keys, seedPlayers, startServer, WHEEL, type Player } from '../support/reward_players';

const USERS = 200;
/**
 * The HTTP run and the bare loop both last this long, so the two figures of a ratio come from
 * equal spans.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/** An endless supply of claim bodies: each a fresh code of the next user in turn. */
function claimSource(players: Player[], day: string) {
  // One counter serves all connections, so any 200 claims drawn in a row belong to 200 different
  // players and parallel requests seldom meet on one account.
  let n = 0;
  return () => {
    const player = players[n++ % players.length]!;
    // `n` has already moved on here: the first claim is for `players[0]` but takes wheel index 1.
    // Index and prize read the same `n`, so they always agree.
    const code = issueCode(keys, {
      game: 'spin',
      accountId: player.accountId,
      day,
      index: n % WHEEL.length,
      prize: WHEEL[n % WHEEL.length]!,
    });
    return { player, code };
  };
}

/**
 * Takes ownership of `database`: it seeds the players through it, then closes it before the server
 * process opens the same data by `databaseUrl`. Callers must not use the handle afterwards.
 */
async function claimsPerSecond(
  database: Database,
  databaseUrl: string,
  dataDir: string,
  connections: number,
): Promise<number> {
  const now = Date.now();
  const players = await seedPlayers(database, now, USERS);
  await database.db.destroy();
  const next = claimSource(players, dayKey(now, 'UTC'));
  const server = await startServer(databaseUrl, dataDir);
  const url = server.url;
  let refused = 0;
  const result = await autocannon({
    url: `${url}/api/app/v1/spins`,
    method: 'POST',
    connections,
    duration: SECONDS,
    headers: { 'content-type': 'application/json' },
    // A 2xx status alone is not taken as a paid claim: each connection's answers are also checked
    // for a body that begins with status 1.
    setupClient: (client) =>
      client.on('body', (body: Buffer) => {
        if (!body.toString().startsWith('{"status":1')) refused += 1;
      }),
    requests: [
      {
        // Runs for each request, because a code can't be shared between them; token, code and
        // `security_access` must all come from the same player.
        setupRequest: (request) => {
          const { player, code } = next();
          return {
            ...request,
            headers: { ...request.headers, authorization: `Bearer ${player.token}` },
            body: JSON.stringify({
              code,
              security_access: player.security,
              build_number: '1',
            }),
          };
        },
      },
    ],
  });
  // Stopped before the check below, so that its throw leaves no server process behind.
  await server.stop();
  if (refused > 0 || result.non2xx > 0) {
    throw new Error(`${refused} claims refused, ${result.non2xx} not 2xx: the figure would lie`);
  }
  return result.requests.average;
}

/** The same writes per claim with better-sqlite3 alone: the ceiling of the disk. */
function bareSqliteClaimsPerSecond(path: string): number {
  // The statements are prepared once, outside the timed loop, so compiling SQL does not lower the
  // ceiling.
  const database = openSqlite(path);
  const lockAccount = database.prepare('select id from accounts where id = ?');
  const used = database.prepare(
    'select day from reward_claims where account_id = ? and game = ? and reference = ?',
  );
  const plays = database.prepare(
    'select count(*) as n from reward_claims where account_id = ? and game = ? and day = ?',
  );
  const insertClaim = database.prepare(
    'insert into reward_claims (account_id, game, reference, day, points, created_at) values (?, ?, ?, ?, ?, ?)',
  );
  const points = database.prepare('select points from accounts where id = ?');
  const booked = database.prepare(
    'select id from point_entries where account_id = ? and reason = ? and reference = ?',
  );
  const insertEntry = database.prepare(
    'insert into point_entries (account_id, amount, reason, reference, created_at) values (?, ?, ?, ?, ?)',
  );
  const credit = database.prepare('update accounts set points = points + ? where id = ?');
  // The file must already hold seeded accounts: the loop picks one with `n % ids.length`, which is
  // NaN for an empty list.
  const ids = (database.prepare('select id from accounts').all() as { id: number }[]).map(
    (r) => r.id,
  );
  // Each call is a transaction with its own commit, as the ceiling has to pay for one commit per
  // claim. `immediate` takes the write lock at the start rather than at the first insert.
  const claim = database
    .transaction((accountId: number, reference: string) => {
      // The results of the reads are dropped; they run only for their cost.
      lockAccount.get(accountId);
      used.get(accountId, 'spin', reference);
      // The day never changes, so this count grows during the run: with 200 accounts, 20,000
      // claims leave 100 rows for each to count.
      plays.get(accountId, 'spin', '2025-01-15');
      insertClaim.run(accountId, 'spin', reference, '2025-01-15', 10, Date.now());
      points.get(accountId);
      booked.get(accountId, 'spin', reference);
      insertEntry.run(accountId, 10, 'spin', reference, Date.now());
      credit.run(10, accountId);
    })
    .immediate.bind(null) as unknown as (accountId: number, reference: string) => void;
  const started = performance.now();
  let n = 0;
  while (performance.now() - started < SECONDS * 1000) {
    claim(ids[n % ids.length]!, `bare-${n}`);
    n += 1;
  }
  // The last claim may end past the limit, so the real elapsed time divides: 50,000 claims in
  // 5.002 s give 9,996, not 10,000.
  const perSecond = n / ((performance.now() - started) / 1000);
  database.close();
  return perSecond;
}

/**
 * The goal is only printed, never enforced: 3500 against 5000 shows ratio 0.70 and the run goes
 * on.
 */
const line = (figure: string, value: number, baseline: number, goal: string) =>
  console.log(
    `${figure}: ${value.toFixed(0)} (baseline ${baseline.toFixed(0)}, ratio ${(value / baseline).toFixed(2)}, goal ${goal})`,
  );

async function sqliteFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentari-bench-'));
  try {
    const httpPath = join(dir, 'http.sqlite');
    const http = await claimsPerSecond(
      await openPreparedDatabase(httpPath, Date.now()),
      httpPath,
      dir,
      16,
    );
    // A second file, so the bare loop starts without the rows the HTTP run wrote.
    const barePath = join(dir, 'bare.sqlite');
    const bare = await openPreparedDatabase(barePath, Date.now());
    await seedPlayers(bare, Date.now(), USERS);
    await bare.db.destroy();
    line(
      'spin claims per second over HTTP on SQLite',
      http,
      bareSqliteClaimsPerSecond(barePath),
      '>= 0.7',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresFigures(url: string): Promise<void> {
  const perConnections: number[] = [];
  for (const connections of [1, 16, 64]) {
    // Lowercase letters, digits and underscores only, so the name can stand unquoted in the SQL
    // below.
    const schema = `bench_${Date.now().toString(36)}_${connections}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    try {
      const database = await openPreparedDatabase(url, Date.now(), { searchPath: schema });
      const inSchema = new URL(url);
      // The server process receives nothing but a URL, so the schema travels in it as a connection
      // option.
      inSchema.searchParams.set('options', `-c search_path=${schema}`);
      const dir = mkdtempSync(join(tmpdir(), 'zentari-bench-'));
      try {
        perConnections.push(await claimsPerSecond(database, inSchema.toString(), dir, connections));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    } finally {
      // Needs the separate `admin` connection, since `claimsPerSecond` has closed `database` by
      // now.
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  }
  // Follows the order of the loop's list; a change there must be matched here.
  const [one, sixteen, sixtyFour] = perConnections as [number, number, number];
  line('spin claims per second on PostgreSQL, 16 connections', sixteen, one, 'more than at 1');
  line('spin claims per second on PostgreSQL, 64 connections', sixtyFour, one, 'more than at 1');
}

// Awaited first, so the two databases never compete for the machine; if it throws, PostgreSQL is
// not measured.
await sqliteFigures();
if (process.env.DATABASE_URL_PG) await postgresFigures(process.env.DATABASE_URL_PG);
else console.log('PostgreSQL figures skipped: DATABASE_URL_PG is not set');
