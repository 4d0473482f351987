// Reads on SQLite at 100 connections against the bare route, with 1,000 and 1,000,000 accounts.
import { API_PREFIX } from '@zentari/protocol';
import { load, type Target } from '../support/load';
import { startBare, startServer } from '../support/processes';
import { ms, note, printFigure, rate } from '../support/report';
import { alternate, type Compared } from '../support/rounds';
import { seedSqlite } from '../support/seed';

const sizes = (process.env.BENCH_ACCOUNTS ?? '1000,1000000').split(',').map(Number);
const P99_GOAL_MS = 10;

const bare = await startBare();
const results = new Map<string, Compared>();
try {
  for (const accounts of sizes) {
    const seeded = await seedSqlite(accounts);
    const server = await startServer(seeded.url);
    try {
      const targets: Record<string, Target> = {
        'get-data': { url: `${server.url}${API_PREFIX}/app/v1/get-data`, tokens: seeded.tokens },
        'get-data/refer': {
          url: `${server.url}${API_PREFIX}/app/v1/get-data/refer`,
          tokens: seeded.tokens,
        },
        settings: { url: `${server.url}${API_PREFIX}/settings`, method: 'POST' },
      };
      for (const [name, target] of Object.entries(targets)) {
        const compared = await alternate(
          () => load({ url: bare.url }),
          () => load(target),
        );
        results.set(`${name}@${accounts}`, compared);
        const label = `${name}, ${accounts.toLocaleString('en-US')} accounts, SQLite`;
        printFigure(
          `${label}, rate`,
          rate(compared.value.rps),
          rate(compared.baseline.rps),
          compared.ratio,
          '>= 0.5',
        );
        printFigure(
          `${label}, p99`,
          ms(compared.value.p99),
          ms(compared.baseline.p99),
          compared.value.p99 / compared.baseline.p99,
          `p99 < ${P99_GOAL_MS} ms`,
          compared.value.p99 < P99_GOAL_MS,
        );
        if (compared.value.non2xx + compared.value.errors > 0) {
          note(`${compared.value.non2xx} non-2xx answers, ${compared.value.errors} errors`);
        }
      }
    } finally {
      await server.stop();
      await seeded.drop();
    }
  }
  const [small, large] = [sizes[0], sizes[sizes.length - 1]];
  if (small !== large) {
    for (const name of ['get-data', 'get-data/refer', 'settings']) {
      const a = results.get(`${name}@${small}`);
      const b = results.get(`${name}@${large}`);
      if (!a || !b) continue;
      // Each against its own bare baseline, so a busier machine in one half does not count.
      printFigure(
        `${name}, flat in users (${large!.toLocaleString('en-US')} vs ${small!.toLocaleString('en-US')} accounts)`,
        b.ratio.toFixed(3),
        a.ratio.toFixed(3),
        b.ratio / a.ratio,
        '>= 0.9',
      );
    }
  }
} finally {
  await bare.stop();
}
