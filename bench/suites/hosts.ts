// Requests per second with 1, 2 and 3 app hosts (WORKERS=2 each) on one PostgreSQL through
// PgBouncer, each host a network namespace of this machine (root only), and where the CPU went:
// the app hosts, PgBouncer, PostgreSQL and the load generator. The hosts share this machine's
// cores, so past a point the figure shows the machine, not the design: the CPU lines tell which.
import { API_PREFIX } from '@zentari/protocol';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { whyNoNamespaces } from '../../server/hosts/network';
import { startHosts, type Hosts } from '../../server/hosts/setup';
import { buildServer } from '../../server/test/support/server_process';
import { loadTogether, type LoadResult, type Target } from '../support/load';
import { note, printFigure, rate } from '../support/report';
import { SECRET, seedPlayers, type Player } from '../support/reward_players';

const why = whyNoNamespaces();
if (why !== undefined) {
  note(`Several hosts need network namespaces: skipped (${why}).`);
  process.exit(0);
}

const HOSTS = 3;
const WORKERS = Number(process.env.BENCH_HOST_WORKERS ?? 2);
const PLAYERS = 1000;
const CONNECTIONS = 120;

/** CPU seconds of each process, from /proc (0 once gone). */
function cpuOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}
const commOf = (pid: number): string => {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
};
const pidsIn = (host: string): number[] =>
  spawnSync('ip', ['netns', 'pids', host], { encoding: 'utf8' })
    .stdout.split(/\s+/)
    .filter(Boolean)
    .map(Number);

/** What each part used while `work` ran, in cores. */
async function measured(
  hosts: Hosts,
  work: () => Promise<LoadResult>,
): Promise<{ result: LoadResult; cores: Record<string, number> }> {
  const parts = (): Record<string, number[]> => {
    const dbPids = pidsIn(hosts.db.name);
    return {
      ...Object.fromEntries(hosts.apps.map((app, i) => [`app host ${i + 1}`, pidsIn(app.name)])),
      PgBouncer: dbPids.filter((p) => commOf(p) === 'pgbouncer'),
      PostgreSQL: dbPids.filter((p) => commOf(p) === 'postgres'),
    };
  };
  const readings = () =>
    Object.fromEntries(
      Object.entries(parts()).map(([k, pids]) => [k, new Map(pids.map((p) => [p, cpuOf(p)]))]),
    );
  const before = readings();
  const generator = process.cpuUsage();
  const began = performance.now();
  const result = await work();
  const seconds = (performance.now() - began) / 1000;
  // Per process: one started meanwhile (a PostgreSQL backend) counts from zero; one that ended
  // meanwhile is not counted.
  const after = readings();
  const cores: Record<string, number> = {};
  for (const [key, now] of Object.entries(after)) {
    let sum = 0;
    for (const [pid, cpu] of now) sum += cpu - (before[key]?.get(pid) ?? 0);
    cores[key] = sum / seconds;
  }
  const used = process.cpuUsage(generator);
  cores['load generator'] = (used.user + used.system) / 1e6 / seconds;
  return { result, cores };
}

const describeCores = (cores: Record<string, number>) =>
  Object.entries(cores)
    .filter(([, c]) => c >= 0.05)
    .map(([k, c]) => `${k} ${c.toFixed(1)}`)
    .join(', ');

const dist = buildServer();

async function measure(straight: boolean): Promise<void> {
  const hosts = await startHosts({
    hosts: HOSTS,
    workers: WORKERS,
    dist,
    delayLast: false,
    signingSecret: SECRET,
    straight,
  });
  const path = straight ? 'straight to PostgreSQL (named statements)' : 'through PgBouncer';
  try {
    const players: Player[] = await seedPlayers(hosts.database, Date.now(), PLAYERS);
    await hosts.database.db.updateTable('accounts').set({ points: 1_000_000 }).execute();
    const names = new Map(
      (await hosts.database.db.selectFrom('accounts').select(['id', 'name']).execute()).map((r) => [
        r.id,
        r.name,
      ]),
    );
    const tokens = players.map((p) => p.token);
    const transferBodies = players.map((p, i) =>
      new URLSearchParams({
        user: names.get(players[(i + 1) % players.length]!.accountId)!,
        points: '10',
        security_access: p.security,
      }).toString(),
    );
    // Each host's load takes accounts of its own, so the hosts do not queue on each other's
    // row locks more than one host's connections queue on each other's.
    const share = (list: string[], k: number, n: number) =>
      list.slice(Math.floor((k * list.length) / n), Math.floor(((k + 1) * list.length) / n));
    const kinds: Record<string, (base: string, k: number, n: number) => Target> = {
      'get-data': (base, k, n) => ({
        url: `${base}${API_PREFIX}/app/v1/get-data`,
        tokens: share(tokens, k, n),
      }),
      'fund-transfer': (base, k, n) => ({
        url: `${base}${API_PREFIX}/app/v1/fund-transfer`,
        method: 'POST',
        tokens: share(tokens, k, n),
        bodies: share(transferBodies, k, n),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    };
    note(
      `${availableParallelism()} cores shared by ${HOSTS} app hosts of ${WORKERS} workers, PgBouncer, ` +
        `PostgreSQL (fsync off) and the load generator; ${PLAYERS} accounts, ${CONNECTIONS} connections`,
    );
    for (const [kind, targetOf] of Object.entries(kinds)) {
      const rates: number[] = [];
      for (let n = 1; n <= HOSTS; n++) {
        const bases = hosts.apps.slice(0, n).map((app) => `http://${app.address}:8080`);
        // Warm: connections, prepared caches, the JIT.
        await loadTogether(
          bases.map((b, k) => targetOf(b, k, n)),
          CONNECTIONS,
        );
        const { result, cores } = await measured(hosts, () =>
          loadTogether(
            bases.map((b, k) => targetOf(b, k, n)),
            CONNECTIONS,
          ),
        );
        rates.push(result.rps);
        const failed = result.non2xx + result.errors;
        const line = `${kind}, ${n} app host${n === 1 ? '' : 's'} ${path}`;
        if (n === 1) note(`${line}: ${rate(result.rps)}`);
        else
          printFigure(
            `${line}, rate`,
            rate(result.rps),
            `${rate(rates[0]!)} one host`,
            result.rps / rates[0]!,
            '>= 1.0',
          );
        note(
          `  cores: ${describeCores(cores)}${failed > 0 ? `; ${failed} non-2xx or errors` : ''}`,
        );
      }
    }
  } finally {
    await hosts.stop();
  }
}

try {
  await measure(false);
  await measure(true);
} finally {
  rmSync(dist, { recursive: true, force: true });
}
