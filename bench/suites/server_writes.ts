// Durable writes on SQLite (WAL, synchronous=FULL) against a bare better-sqlite3 loop of the
// same statements, each round on a fresh database of 1,000 accounts (the click limit is per
// account and window, and a logout spends its session, so a reused one would turn into refusals).
import { API_PREFIX } from '@zentari/protocol';
import { DURATION, load, ROUNDS, type LoadResult } from '../support/load';
import { startServer } from '../support/processes';
import { median, ms, note, printFigure, rate } from '../support/report';
import { seedSqlite } from '../support/seed';
import { bareWriteLoop, type WriteKind } from '../support/write_loop';

const ACCOUNTS = 1000;

/**
 * A logout spends its session, so a round seeds one for every request it can make: more than
 * a bare Fastify route answers in the round's seconds (about 31,000 a second here).
 */
const LOGOUT_CEILING = 40_000;

const writes: Record<
  WriteKind,
  { path: string; bodyOf?: (n: number) => string; sessions?: number }
> = {
  // A new token each time, as the loop writes, so no update finds its value already there.
  'fcm-token': {
    path: '/app/v1/fcm-token',
    bodyOf: (n) => JSON.stringify({ token: `push-${n}` }),
  },
  'stat-count': {
    path: '/app/v1/stat-count',
    bodyOf: () => JSON.stringify({ sp: 1, un: 0, page: 'spin' }),
  },
  // No body; each request signs out a session of its own (the tokens are used in turn).
  logout: {
    path: '/app/v1/logout',
    sessions: Math.ceil(LOGOUT_CEILING * DURATION),
  },
};

/** The default (every commit synced by SQLite) and group commit (SQLITE_SYNC=group). */
const modes = [
  { sync: 'full', label: 'WAL+FULL', judged: false },
  { sync: 'group', label: 'group commit', judged: true },
] as const;

async function serverRound(kind: WriteKind, sync: string): Promise<LoadResult> {
  const seeded = await seedSqlite(ACCOUNTS, writes[kind].sessions);
  const server = await startServer(seeded.url, { SQLITE_SYNC: sync });
  try {
    return await load({
      url: `${server.url}${API_PREFIX}${writes[kind].path}`,
      method: 'POST',
      ...(writes[kind].bodyOf === undefined ? {} : { bodyOf: writes[kind].bodyOf }),
      tokens: seeded.tokens,
    });
  } finally {
    await server.stop();
    await seeded.drop();
  }
}

/** BENCH_WRITES=stat-count measures only those. */
const chosen = process.env.BENCH_WRITES?.split(',');
const measured = (Object.keys(writes) as WriteKind[]).filter(
  (kind) => chosen?.includes(kind) ?? true,
);

for (const kind of measured) {
  // Each round: the bare loop, then the server in each mode, so both share one baseline.
  const loops: LoadResult[] = [];
  const servers: Record<string, LoadResult[]> = { full: [], group: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const seeded = await seedSqlite(ACCOUNTS, writes[kind].sessions);
    loops.push(bareWriteLoop(seeded.url, kind, seeded.tokens));
    await seeded.drop();
    for (const { sync } of modes) servers[sync]!.push(await serverRound(kind, sync));
  }
  const loopRate = median(loops.map((r) => r.rps));
  const commit = median(loops.map((r) => r.p99));
  for (const { sync, label: mode, judged } of modes) {
    const rps = median(servers[sync]!.map((r) => r.rps));
    const p99 = median(servers[sync]!.map((r) => r.p99));
    const label = `${kind}, ${ACCOUNTS.toLocaleString('en-US')} accounts, SQLite ${mode}`;
    if (judged) {
      printFigure(
        `${label}, rate`,
        rate(rps),
        `${rate(loopRate)} bare loop WAL+FULL`,
        rps / loopRate,
        '>= 0.9',
      );
    } else {
      // SQLITE_SYNC=full, one sync per commit, is kept for those who want it; the goal is the
      // default's.
      note(
        `${label} (SQLITE_SYNC=full, not the default): ${rate(rps)}, ${(rps / loopRate).toFixed(3)} of the bare loop`,
      );
    }
    // The issue sets no bound on a write's p99: with 1,000 requests in flight each waits in line
    // behind the others, so it is shown beside one commit, not judged against it.
    note(`p99 ${ms(p99)} with 1,000 in flight (one commit: ${ms(commit)})`);
    const refused = servers[sync]!.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
    if (refused > 0) note(`${refused} non-2xx answers or errors`);
  }
}
