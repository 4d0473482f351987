// Statements per request on PostgreSQL, for every endpoint of the write and read suites and
// the transfer, counted by pg_stat_statements on a cluster of this suite's own (begin and
// commit are statements too: each is a round trip). The bench holds the lock of the cluster's
// periodic work, so the server runs no fold meanwhile; what the periodic work of a server
// without that lock sends anyway is left out by its texts.
import { API_PREFIX, endpoints, type Endpoint } from '@zentari/protocol';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from '../../e2e/support/server';
import { openPreparedDatabase } from '../../server/src/prepare';
import { repoRoot, startServer } from '../support/processes';
import { note } from '../support/report';
import { SECRET, seedPlayers, type Player } from '../support/reward_players';

const REQUESTS = Number(process.env.BENCH_STATEMENT_REQUESTS ?? 200);
const pgScript = join(repoRoot, 'scripts', 'pg.sh');

interface Asked {
  endpoint: Endpoint;
  /** The body of the n-th request, and its content type. */
  body?: (player: Player, n: number, players: Player[]) => Record<string, string | number>;
  form?: boolean;
}

const asked: Record<string, Asked> = {
  // The write suite's.
  'fcm-token': { endpoint: endpoints.fcmToken, body: (_, n) => ({ token: `push-${n}` }) },
  'stat-count': { endpoint: endpoints.statCount, body: () => ({ sp: 1, un: 0, page: 'spin' }) },
  // The read suite's.
  'get-data': { endpoint: endpoints.dashboard },
  'get-data/refer': { endpoint: endpoints.referList },
  settings: { endpoint: endpoints.settings },
  profile: { endpoint: endpoints.profile },
  leaderboard: { endpoint: endpoints.leaderboard },
  'gift-histories': { endpoint: endpoints.giftHistories },
  'transfer-histories': { endpoint: endpoints.transferHistories },
  earnings: { endpoint: endpoints.earnings },
  // The transfer and its look-up, to the next player.
  'find-user': {
    endpoint: endpoints.findUser,
    form: true,
    body: (p, n, all) => ({ user: `${nameOf(all, n + 1)}`, security_access: p.security }),
  },
  'fund-transfer': {
    endpoint: endpoints.fundTransfer,
    form: true,
    body: (p, n, all) => ({ user: nameOf(all, n + 1), points: 10, security_access: p.security }),
  },
  // Last: each request ends its session.
  logout: { endpoint: endpoints.logout },
};

const names = new Map<number, string>();
const nameOf = (players: Player[], n: number) => names.get(players[n % players.length]!.accountId)!;

/** Statements of the periodic work (folds, the outbox, the sweeps, the leader's checks). */
const BACKGROUND =
  /pg_advisory|pg_try_advisory|lock table|rank_changes returning|figure_changes returning|daily_actives|daily_figures|mail_outbox|rate_counters" where "expires_at"|^select \$1$|pg_stat_statements/;
/** Each fold is one transaction: its begin and commit are taken off the requests' ones. */
const FOLD = /pg_advisory_xact_lock|lock table/;

interface Counted {
  id: string;
  query: string;
  calls: number;
}

async function main(): Promise<void> {
  // Not under a folder of root's only: the cluster belongs to the postgres user when run as root.
  const dir = join('/tmp', `zentari-bench-statements-${process.pid}`);
  const port = await freePort();
  const env = {
    ...process.env,
    PG_PORT: String(port),
    PG_OPTIONS: '-c shared_preload_libraries=pg_stat_statements -c pg_stat_statements.track=top',
  };
  const started = spawnSync(pgScript, ['start', dir], { env, encoding: 'utf8' });
  if (started.status !== 0) throw new Error(`PostgreSQL did not start: ${started.stderr}`);
  const url = started.stdout.trim();
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const servers: { stop(): Promise<void> }[] = [];
  try {
    await admin.query('create extension if not exists pg_stat_statements');
    await admin.query('select pg_stat_statements_reset()');
    const now = Date.now();
    const database = await openPreparedDatabase(url, now);
    const players = await seedPlayers(database, now, REQUESTS + 1);
    await database.db.updateTable('accounts').set({ points: 1_000_000 }).execute();
    for (const row of await database.db.selectFrom('accounts').select(['id', 'name']).execute()) {
      names.set(row.id, row.name);
    }
    await database.db.destroy();
    // The periodic work's lock, held here: the server under test never leads.
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    await holder.query(`select pg_advisory_lock(hashtext('zentari:leader:' || current_schema()))`);
    // PostgreSQL counts no begin or commit run as a named prepared statement: the server runs
    // unnamed ones, as behind a pooler, which send the same statements.
    const server = await startServer(url, {
      SIGNING_SECRET: SECRET,
      WORKERS: '1',
      DATABASE_POOLER: 'transaction',
      DATABASE_SESSION_URL: url,
    });
    servers.push(server, { stop: () => holder.end() });

    const run = async (name: string, a: Asked, count: number) => {
      for (let n = 0; n < count; n++) {
        const player = players[n % players.length]!;
        const body = a.body?.(player, n, players);
        const answer = await fetch(`${server.url}${API_PREFIX}${a.endpoint.path}`, {
          method: a.endpoint.method,
          headers: {
            authorization: `Bearer ${player.token}`,
            ...(body === undefined
              ? {}
              : {
                  'content-type': a.form ? 'application/x-www-form-urlencoded' : 'application/json',
                }),
          },
          ...(body === undefined
            ? {}
            : {
                body: a.form
                  ? new URLSearchParams(
                      Object.entries(body).map(([k, v]) => [k, String(v)]),
                    ).toString()
                  : JSON.stringify(body),
              }),
        });
        await answer.text();
        if (answer.status !== 200) throw new Error(`${name}: HTTP ${answer.status}`);
      }
    };

    // Differences of the counts, never a reset: after a reset PostgreSQL no longer counts a
    // begin or commit that a connection prepared before it.
    const counts = async () => {
      const { rows } = await admin.query<Counted>(
        `select queryid::text as id, query, calls::int as calls from pg_stat_statements
         where dbid = (select oid from pg_database where datname = current_database())`,
      );
      return new Map(rows.map((r) => [r.id, r]));
    };
    const lines: string[] = [];
    for (const [name, a] of Object.entries(asked)) {
      const requests = name === 'logout' ? players.length : REQUESTS;
      // Warm: the catalogue's cache, the prepared statements of every connection.
      if (name !== 'logout') await run(name, a, 20);
      const before = await counts();
      await run(name, a, requests);
      const rows = [...(await counts()).values()].map((r) => ({
        ...r,
        calls: r.calls - (before.get(r.id)?.calls ?? 0),
      }));
      if (process.env.BENCH_STATEMENTS_DEBUG === name) {
        for (const r of rows) if (r.calls > 0) note(`${r.calls} ${r.query.slice(0, 90)}`);
      }
      const folds = rows.filter((r) => FOLD.test(r.query)).reduce((s, r) => s + r.calls, 0);
      let total = 0;
      for (const row of rows) {
        if (BACKGROUND.test(row.query)) continue;
        const ends = /^(begin|commit)$/i.test(row.query.trim()) ? folds : 0;
        total += Math.max(0, row.calls - ends);
      }
      lines.push(`${name.padEnd(20)} ${(total / requests).toFixed(2)} statements per request`);
    }
    note(
      `Statements per request on PostgreSQL (${REQUESTS} requests each, begin and commit counted):`,
    );
    for (const line of lines) note(`  ${line}`);
  } finally {
    for (const s of servers) await s.stop();
    await admin.end();
    spawnSync(pgScript, ['stop', dir], { env });
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
