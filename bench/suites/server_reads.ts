// The signed-in reads on SQLite at 100 connections, each beside its reference (the same answer
// on raw prepared statements, support/reference.ts) and the bare route, with 1,000 and
// 1,000,000 accounts.
import { API_PREFIX, endpoints } from '@zentari/protocol';
import { load, type LoadResult, type Target } from '../support/load';
import { startBare, startReference, startServer } from '../support/processes';
import { ms, note, printFigure, rate } from '../support/report';
import { alternateAll } from '../support/rounds';
import { seedSqlite } from '../support/seed';

const sizes = (process.env.BENCH_ACCOUNTS ?? '1000,1000000').split(',').map(Number);

/** What both processes are started with, so their answers are the same to the byte. */
const shared = {
  PUBLIC_URL: 'https://zentari.bench',
  SIGNING_SECRET: 'bench-signing-secret-of-32-characters-or-more',
};

interface Read {
  endpoint: { method: 'GET' | 'POST'; path: string };
  /** The share of the reference's rate it must reach. */
  goal: number;
  signedIn: boolean;
}

const reads: Record<string, Read> = {
  'get-data': { endpoint: endpoints.dashboard, goal: 0.9, signedIn: true },
  'get-data/refer': { endpoint: endpoints.referList, goal: 0.8, signedIn: true },
  settings: { endpoint: endpoints.settings, goal: 0.8, signedIn: false },
  profile: { endpoint: endpoints.profile, goal: 0.8, signedIn: true },
  leaderboard: { endpoint: endpoints.leaderboard, goal: 0.8, signedIn: true },
  // The seeded accounts have no history: these measure the route and an empty index probe.
  'gift-histories': { endpoint: endpoints.giftHistories, goal: 0.8, signedIn: true },
  'transfer-histories': { endpoint: endpoints.transferHistories, goal: 0.8, signedIn: true },
  earnings: { endpoint: endpoints.earnings, goal: 0.8, signedIn: true },
};
/** BENCH_READS=get-data,profile measures only those. */
const chosen = process.env.BENCH_READS?.split(',');
const measured = Object.entries(reads).filter(([name]) => chosen?.includes(name) ?? true);
const BARE_GOAL = 0.3;
const P99_FACTOR = 2;

const targetOf = (base: string, read: Read, tokens: string[]): Target => ({
  url: `${base}${API_PREFIX}${read.endpoint.path}`,
  method: read.endpoint.method,
  ...(read.signedIn ? { tokens } : {}),
});

/** A reference that answers otherwise measures something else: refuse to go on. */
async function checkSameAnswer(name: string, server: Target, reference: Target): Promise<void> {
  for (const token of (server.tokens ?? ['']).slice(0, 3)) {
    const [ours, theirs] = await Promise.all(
      [server, reference].map(async (target) => {
        const answer = await fetch(target.url, {
          method: target.method,
          headers: token === '' ? {} : { authorization: `Bearer ${token}` },
        });
        return `${answer.status} ${answer.headers.get('content-type')} ${await answer.text()}`;
      }),
    );
    if (ours !== theirs) {
      throw new Error(`The reference of ${name} answers otherwise:\n${ours}\n${theirs}`);
    }
  }
}

const bare = await startBare();
const flatness = new Map<string, number>();
try {
  for (const accounts of sizes) {
    const seeded = await seedSqlite(accounts);
    const server = await startServer(seeded.url, shared);
    const reference = await startReference(seeded.url, shared);
    try {
      // All before any load: the load's 100 connections may still be closing after it, and
      // the server refuses more than 100 from one address.
      for (const [name, read] of measured) {
        const ours = targetOf(server.url, read, seeded.tokens);
        await checkSameAnswer(name, ours, targetOf(reference.url, read, seeded.tokens));
      }
      for (const [name, read] of measured) {
        const ours = targetOf(server.url, read, seeded.tokens);
        const theirs = targetOf(reference.url, read, seeded.tokens);
        const loads = {
          bare: () => load({ url: bare.url }),
          reference: () => load(theirs),
          zentari: () => load(ours),
        };
        // One round each, not counted: a process just started (or a route not yet asked) runs
        // its first seconds cold, before the JIT has compiled its code, with tails of seconds;
        // the server has more code to compile than the reference, so cold rounds were not fair.
        for (const warmUp of Object.values(loads)) await warmUp();
        const m: Record<'bare' | 'reference' | 'zentari', LoadResult> = await alternateAll(loads);
        flatness.set(`${name}@${accounts}`, m.zentari.rps / m.bare.rps);
        const label = `${name}, ${accounts.toLocaleString('en-US')} accounts, SQLite`;
        printFigure(
          `${label}, rate against the reference`,
          rate(m.zentari.rps),
          rate(m.reference.rps),
          m.zentari.rps / m.reference.rps,
          `>= ${read.goal}`,
        );
        printFigure(
          `${label}, rate against bare`,
          rate(m.zentari.rps),
          rate(m.bare.rps),
          m.zentari.rps / m.bare.rps,
          `>= ${BARE_GOAL}`,
        );
        printFigure(
          `${label}, p99 against the reference`,
          ms(m.zentari.p99),
          ms(m.reference.p99),
          m.zentari.p99 / m.reference.p99,
          `<= ${P99_FACTOR}`,
        );
        note(
          `the reference: ${(m.reference.rps / m.bare.rps).toFixed(3)} × bare; bare p99 ${ms(m.bare.p99)}`,
        );
        for (const [who, result] of Object.entries(m)) {
          if (result.non2xx + result.errors > 0) {
            note(`${who}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
          }
        }
      }
    } finally {
      await reference.stop();
      await server.stop();
      await seeded.drop();
    }
  }
  const [small, large] = [sizes[0], sizes[sizes.length - 1]];
  if (small !== large) {
    for (const [name] of measured) {
      const a = flatness.get(`${name}@${small}`);
      const b = flatness.get(`${name}@${large}`);
      if (a === undefined || b === undefined) continue;
      // Each against its own bare baseline, so a busier machine in one half does not count.
      printFigure(
        `${name}, flat in users (${large!.toLocaleString('en-US')} vs ${small!.toLocaleString('en-US')} accounts)`,
        b.toFixed(3),
        a.toFixed(3),
        b / a,
        '>= 0.9',
      );
    }
  }
} finally {
  await bare.stop();
}
