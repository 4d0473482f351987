// PostgreSQL (BENCH_PG_URL or DATABASE_URL_PG): reads against SQLite in one process, two
// server processes against one, and durable writes on a server that runs with fsync on.
import { API_PREFIX } from '@zentari/protocol';
import { load, loadTogether } from '../support/load';
import { startServer, type Running } from '../support/processes';
import { note, printFigure, rate } from '../support/report';
import { alternate } from '../support/rounds';
import { postgresFsync, postgresUrl, seedPostgres, seedSqlite } from '../support/seed';

// Runs before anything is seeded or started, so there is nothing to clean up on this exit, and
// status 0 keeps a missing server from counting as a failed run.
if (!postgresUrl) {
  note('BENCH_PG_URL is not set: PostgreSQL figures skipped (start one with scripts/pg.sh).');
  process.exit(0);
}

const ACCOUNTS = Number(process.env.BENCH_PG_ACCOUNTS ?? 1000);
const count = ACCOUNTS.toLocaleString('en-US');
const getData = (server: Running) => `${server.url}${API_PREFIX}/app/v1/get-data`;

const lite = await seedSqlite(ACCOUNTS);
const pgData = await seedPostgres(ACCOUNTS);
const sqliteServer = await startServer(lite.url);
const pgServer = await startServer(pgData.url);
/**
 * A second process on the same database as `pgServer`: the two share its rows and its load.
 */
const pgSecond = await startServer(pgData.url);
try {
  // The first callback is the baseline and the second the measured value; the labels below depend
  // on that order.
  const reads = await alternate(
    () => load({ url: getData(sqliteServer), tokens: lite.tokens }),
    () => load({ url: getData(pgServer), tokens: pgData.tokens }),
  );
  printFigure(
    `get-data, ${count} accounts, PostgreSQL one process, rate`,
    rate(reads.value.rps),
    `${rate(reads.baseline.rps)} SQLite`,
    reads.ratio,
    '>= 0.5',
  );

  // The baseline is `pgServer` alone, measured again in these rounds and not taken from the reads
  // above. Both sides use the same accounts and database, so the ratio shows what the second
  // process adds.
  const two = await alternate(
    () => load({ url: getData(pgServer), tokens: pgData.tokens }),
    () =>
      loadTogether(
        [pgServer, pgSecond].map((s) => ({ url: getData(s), tokens: pgData.tokens })),
        100,
      ),
  );
  printFigure(
    `get-data, ${count} accounts, PostgreSQL two processes, rate`,
    rate(two.value.rps),
    `${rate(two.baseline.rps)} one process`,
    two.ratio,
    '>= 1.6',
  );

  const fsync = await postgresFsync();
  // Both servers get the same path and body, so the two sides differ in the store behind them and
  // the accounts' tokens.
  const push = (server: Running, tokens: string[]) =>
    load({
      url: `${server.url}${API_PREFIX}/app/v1/fcm-token`,
      method: 'POST',
      body: JSON.stringify({ token: 'push-token-of-the-device' }),
      tokens,
    });
  const writes = await alternate(
    () => push(sqliteServer, lite.tokens),
    () => push(pgServer, pgData.tokens),
  );
  // The goal is a condition and not a ratio, so `fsync` itself is passed as the outcome.
  printFigure(
    `fcm-token, ${count} accounts, PostgreSQL fsync=${fsync ? 'on' : 'off'}, rate`,
    rate(writes.value.rps),
    `${rate(writes.baseline.rps)} SQLite WAL+FULL`,
    writes.ratio,
    'measured with fsync on',
    fsync,
  );
} finally {
  // The servers stop first, since they work on the databases that are dropped next.
  await Promise.all([sqliteServer, pgServer, pgSecond].map((s) => s.stop()));
  await pgData.drop();
  await lite.drop();
}
