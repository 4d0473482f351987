// Scale-out on PostgreSQL (BENCH_PG_URL or DATABASE_URL_PG): get-data and fund-transfer through
// one port served by WORKERS=2 and WORKERS=4, each beside one worker in alternate rounds, all on
// one database. The goal's figures are for a server with fsync on (scripts/pg.sh, PG_FSYNC=on).
import { API_PREFIX } from '@zentari/protocol';
import pg from 'pg';
import { deriveKeys } from '../../server/src/domain/secrets';
import { securityValue } from '../../server/src/domain/security_value';
import { workersOf } from '../../server/test/support/server_process';
import { steadyLoad } from '../../server/test/support/steady_load';
import {
  describeCpu,
  hasProc,
  machineNow,
  measureCpu,
  noCpuUse,
  type CpuUse,
} from '../support/cpu';
import { DURATION, load, type LoadResult, type Target } from '../support/load';
import { startServer, type Running } from '../support/processes';
import { ms, note, printFigure, rate } from '../support/report';
import { alternate } from '../support/rounds';
import {
  postgresFsync,
  postgresPostmaster,
  postgresUrl,
  seedPostgres,
  type Seeded,
} from '../support/seed';

if (!postgresUrl) {
  note('BENCH_PG_URL is not set: the scale figures skipped (start one with scripts/pg.sh).');
  process.exit(0);
}

const ACCOUNTS = Number(process.env.BENCH_PG_ACCOUNTS ?? 1000);
const SECRET = 'bench-scale-signing-secret-0123456789abcdefghij';
const keys = deriveKeys(SECRET);
const goals = {
  'get-data': { 2: '>= 1.6', 4: '>= 3.2' },
  'fund-transfer': { 2: '>= 1.25', 4: '>= 2.5' },
} as const;

const getData = (server: Running, seeded: Seeded): Target => ({
  url: `${server.url}${API_PREFIX}/app/v1/get-data`,
  tokens: seeded.tokens,
});

/**
 * The accounts in pairs, each sending the smallest transfer to the other: no two pairs lock the
 * same rows, so the figure is the server's and not one queue on a hot row, and the balances
 * stay where they were however long the run.
 */
function fundTransfer(server: Running, seeded: Seeded): Target {
  const { accountIds } = seeded;
  const paired = accountIds.length - (accountIds.length % 2);
  const senders = accountIds.slice(0, paired).map((id, k) => ({
    token: seeded.tokens[k]!,
    body: new URLSearchParams({
      user: `u${accountIds[k ^ 1]}`,
      points: '10',
      security_access: securityValue(keys, { id, security_salt: 's' }),
    }).toString(),
  }));
  return {
    url: `${server.url}${API_PREFIX}/app/v1/fund-transfer`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    tokens: senders.map((s) => s.token),
    bodies: senders.map((s) => s.body),
  };
}

/**
 * Waits until the database is idle again: requests still queued when a round ends would
 * otherwise run into the next one, on the other server.
 */
async function settled(): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    for (let quiet = 0, tries = 0; quiet < 3 && tries < 300; tries++) {
      const { rows } = await client.query<{ busy: string }>(
        `select count(*) as busy from pg_stat_activity where datname = current_database()
         and pid <> pg_backend_pid() and state in ('active', 'idle in transaction')`,
      );
      quiet = Number(rows[0]?.busy) === 0 ? quiet + 1 : 0;
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    await client.end();
  }
}

/**
 * The load runs in threads of its own: one autocannon thread tops out near 20 000 bare answers
 * a second and at a third of that for get-data's, about what four workers serve, so with one
 * thread the figure for four workers was the load generator's. One worker gets the same threads.
 */
const LOAD_THREADS = 4;

/** One round on `server`, its CPU and the database's added to `cpu`. */
const measured = async (server: Running, target: Target, cpu: CpuUse): Promise<LoadResult> => {
  const roots = { server: server.pid!, database: postmaster };
  const result = await measureCpu(roots, cpu, () => load(target, 100, LOAD_THREADS));
  await settled();
  return result;
};

/** A 5xx (or a dropped connection) is a failure of the goal whatever the rate. */
const failures = (...results: LoadResult[]): number =>
  results.reduce((sum, r) => sum + r.errors + r.fivexx, 0);

const KILL_WORKERS = 4;
const KILL_LANES = 100;

/**
 * get-data on `lanes` connections (kept, or a new one for each request) through the workers;
 * one worker is killed halfway. What may be lost is what that worker had taken: a request on
 * each connection it held. A request left unanswered (5 s) was handed to it as it died.
 */
async function killUnderLoad(server: Running, fresh: boolean): Promise<void> {
  const running = steadyLoad({
    url: getData(server, seeded).url,
    lanes: KILL_LANES,
    timeoutMs: 5_000,
    fresh,
    headers: (lane) => ({ authorization: `Bearer ${seeded.tokens[lane % seeded.tokens.length]}` }),
  });
  await new Promise((r) => setTimeout(r, (DURATION * 1000) / 2));
  const [victim] = workersOf(server.pid!);
  process.kill(victim!, 'SIGKILL');
  await new Promise((r) => setTimeout(r, (DURATION * 1000) / 2));
  const outcome = await running.stop();
  const failed = outcome.broken + outcome.unanswered;
  printFigure(
    `get-data, ${KILL_WORKERS} workers, one killed under load, ${fresh ? 'a new connection a request' : 'kept connections'}: requests lost`,
    String(failed),
    `${outcome.lanesBroken} connections at that worker`,
    failed / Math.max(1, outcome.lanesBroken),
    '<= 1, none unanswered, no 5xx',
    failed <= outcome.lanesBroken && outcome.unanswered === 0 && outcome.fivexx === 0,
  );
  note(
    `${outcome.answered} answered; broken ${outcome.broken}, unanswered ${outcome.unanswered}, 5xx ${outcome.fivexx}`,
  );
  // The next figure starts with all workers back.
  while (workersOf(server.pid!).length < KILL_WORKERS) await new Promise((r) => setTimeout(r, 100));
  await settled();
}

const fsync = await postgresFsync();
const postmaster = await postgresPostmaster();
note(
  `The machine at the start: ${machineNow()}; the figures below are noisy when others share it.`,
);
if (!fsync) note('This PostgreSQL runs with fsync off: the transfer figures are not durable ones.');
const seeded = await seedPostgres(ACCOUNTS);
const settings = { SIGNING_SECRET: SECRET };
const servers = new Map<number, Running>();
try {
  for (const workers of [1, 2, 4]) {
    servers.set(workers, await startServer(seeded.url, { ...settings, WORKERS: String(workers) }));
  }
  const one = servers.get(1)!;
  for (const [name, target] of [
    ['get-data', getData],
    ['fund-transfer', fundTransfer],
  ] as const) {
    // Each server's first round of a load is not counted, but for its failures: its code is
    // compiled and its connections opened then, which cost a fresh server with more workers a
    // fifth of a round.
    const warmUpFailures = new Map<number, number>();
    for (const [workers, server] of servers) {
      const warmUp = await measured(server, target(server, seeded), noCpuUse());
      warmUpFailures.set(workers, failures(warmUp));
    }
    for (const workers of [2, 4] as const) {
      const many = servers.get(workers)!;
      const cpu = [noCpuUse(), noCpuUse()] as const;
      const compared = await alternate(
        () => measured(one, target(one, seeded), cpu[0]),
        () => measured(many, target(many, seeded), cpu[1]),
      );
      const failed =
        failures(compared.value, compared.baseline) +
        warmUpFailures.get(1)! +
        warmUpFailures.get(workers)!;
      const goal = goals[name][workers];
      printFigure(
        `${name}, ${ACCOUNTS.toLocaleString('en-US')} accounts, PostgreSQL fsync=${fsync ? 'on' : 'off'}, ${workers} workers, rate`,
        rate(compared.value.rps),
        `${rate(compared.baseline.rps)} one worker`,
        compared.ratio,
        `${goal}, no 5xx`,
        // A round with nothing answered on one worker proves nothing, whatever the ratio.
        compared.baseline.rps > 0 && compared.ratio >= Number(goal.slice(3)) && failed === 0,
      );
      note(
        `p99 ${ms(compared.value.p99)} (one worker ${ms(compared.baseline.p99)}); ` +
          `non-2xx ${compared.value.non2xx} (one worker ${compared.baseline.non2xx}); ` +
          `5xx or dropped ${failed}`,
      );
      if (hasProc()) {
        note(`CPU in cores, one worker / ${workers}: ${describeCpu([...cpu], 'PostgreSQL')}`);
      }
    }
  }
  for (const fresh of [false, true]) await killUnderLoad(servers.get(KILL_WORKERS)!, fresh);
} finally {
  await Promise.all([...servers.values()].map((s) => s.stop()));
  await seeded.drop();
}
