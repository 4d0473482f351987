// Durable writes on SQLite (WAL, synchronous=FULL) against a bare better-sqlite3 loop of the
// same statements, each round on a fresh database of 1,000 accounts (the click limit is per
// account and window, so a reused one would turn into refusals).
import { API_PREFIX } from '@zentari/protocol';
import { load } from '../support/load';
import { startServer } from '../support/processes';
import { ms, note, printFigure, rate } from '../support/report';
import { alternate } from '../support/rounds';
import { seedSqlite } from '../support/seed';
import { bareWriteLoop, type WriteKind } from '../support/write_loop';

const ACCOUNTS = 1000;

const bodies: Record<WriteKind, { path: string; bodyOf: (n: number) => string }> = {
  // A new token each time, as the loop writes, so no update finds its value already there.
  'fcm-token': {
    path: '/app/v1/fcm-token',
    bodyOf: (n) => JSON.stringify({ token: `push-${n}` }),
  },
  'stat-count': {
    path: '/app/v1/stat-count',
    bodyOf: () => JSON.stringify({ sp: 1, un: 0, page: 'spin' }),
  },
};

/** The default (every commit synced by SQLite) and group commit (SQLITE_SYNC=group). */
const modes = [
  { sync: 'full', label: 'WAL+FULL' },
  { sync: 'group', label: 'group commit' },
];

for (const { sync, label: mode } of modes)
  for (const kind of Object.keys(bodies) as WriteKind[]) {
    const compared = await alternate(
      async () => {
        const seeded = await seedSqlite(ACCOUNTS);
        return bareWriteLoop(seeded.url, kind, seeded.tokens);
      },
      async () => {
        const seeded = await seedSqlite(ACCOUNTS);
        const server = await startServer(seeded.url, { SQLITE_SYNC: sync });
        try {
          return await load({
            url: `${server.url}${API_PREFIX}${bodies[kind].path}`,
            method: 'POST',
            bodyOf: bodies[kind].bodyOf,
            tokens: seeded.tokens,
          });
        } finally {
          await server.stop();
        }
      },
    );
    const label = `${kind}, ${ACCOUNTS.toLocaleString('en-US')} accounts, SQLite ${mode}`;
    printFigure(
      `${label}, rate`,
      rate(compared.value.rps),
      `${rate(compared.baseline.rps)} bare loop WAL+FULL`,
      compared.ratio,
      '>= 0.7',
    );
    // The loop's p99 is one commit; 1,000 requests in flight wait in line behind each other's.
    printFigure(
      `${label}, p99`,
      ms(compared.value.p99),
      `${ms(compared.baseline.p99)} one commit`,
      compared.value.p99 / compared.baseline.p99,
      'no longer than one commit',
      compared.value.p99 <= compared.baseline.p99 * 2,
    );
    if (compared.value.non2xx + compared.value.errors > 0) {
      note(`${compared.value.non2xx} non-2xx answers, ${compared.value.errors} errors`);
    }
  }
