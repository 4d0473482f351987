/**
 * The console overview's queries at 1,000,000 accounts and 10,000,000 ledger entries on
 * SQLite and (when DATABASE_URL_PG or BENCH_PG_URL is set) PostgreSQL: the median time of each chart's query and of the whole overview, for 30 and 365
 * days, each beside a plain `SELECT COUNT(*)` of the ledger measured in the same run. The
 * figures come from daily rollups plus the changes not yet folded, so neither the ledger's
 * size nor the number of accounts should show.
 *
 * The database is built once (a few minutes) into a temp dir (on PostgreSQL a schema) named
 * by BUILD_VERSION and the sizes, and kept: a second run reuses it. Each run adds a small unfolded tail first, as a live server has.
 *
 *   npx tsx bench/suites/console_overview.ts    (ACCOUNTS=100000 ENTRIES=1000000 for a quick look)
 */
import Sqlite from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { foldRankChanges } from '../../server/src/db/counters';
import { openDatabase, type Database, type Dialect } from '../../server/src/db/database';
import { foldDailyFigures, readOwed } from '../../server/src/domain/console/daily_figures';
import {
  activeUsers,
  issued,
  overview,
  pendingPayouts,
  periodOf,
  redemptionFlows,
  registrations,
  transfers,
  type OverviewContext,
  type Period,
} from '../../server/src/domain/console/overview';
import { addDays, dayKey } from '../../server/src/time/day_key';
import { openPreparedDatabase } from '../../server/src/prepare';
import { ms, note, printFigure } from '../support/report';
import { medianMs } from '../support/rounds';

/** Raise it whenever the built database's contents change, so an old file is not reused. */
const BUILD_VERSION = 1;
const ACCOUNTS = Number(process.env.ACCOUNTS ?? 1_000_000);
const ENTRIES = Number(process.env.ENTRIES ?? 10_000_000);
const TRANSFERS = ENTRIES / 50;
const REDEMPTIONS = ENTRIES / 100;
const TAIL = 5_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const BASELINE_RUNS = 5;
const SPAN_DAYS = 400;
const ZONE = 'Europe/Berlin';
/** The history ends here, a fixed moment so the built file stays valid. */
const END = Date.UTC(2026, 0, 1, 12);
const START = END - SPAN_DAYS * 86_400_000;
const BATCH = 500_000;
const RATIO_GOAL = '<= 0.2';
/** The whole overview runs its seven queries one after another on SQLite. */
const WHOLE_GOAL = '<= 0.5';

/** The ledger's mix: earning reasons and the ones that spend or move points. */
const REASONS: [string, number][] = [
  ['spin', 5],
  ['scratch', 4],
  ['daily', 10],
  ['visit', 3],
  ['away', 2],
  ['offerwall', 150],
  ['survey', 80],
  ['welcome_bonus', 50],
  ['referral_bonus', 100],
  ['task_bonus', 20],
  ['operator', 500],
  ['redeem', -1000],
  ['refund', 1000],
  ['transfer_in', 40],
  ['transfer_out', -40],
];

const dir = join(tmpdir(), `zentari-bench-overview-v${BUILD_VERSION}-${ACCOUNTS}-${ENTRIES}`);
const file = join(dir, 'bench.sqlite');
const builtMark = join(dir, 'built');

/** A statement over `n(i)`, i from 1 to `count`, run in batches. */
function inBatches(raw: Sqlite.Database, count: number, statement: string): void {
  const insert = raw.prepare(
    `with recursive n(i) as (select ? union all select i + 1 from n where i < ?) ${statement}`,
  );
  for (let from = 1; from <= count; from += BATCH) {
    insert.run(from, Math.min(count, from + BATCH - 1));
  }
}

/** A moment of the history for row i of n, spread evenly from START to END. */
const spread = (n: number) => `${START} + (i * ${Math.floor((END - START) / n)})`;

async function build(): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const started = performance.now();
  const prepared = await openPreparedDatabase(file, END);
  await prepared.db.destroy();

  const raw = new Sqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = OFF');
  raw.pragma('cache_size = -1000000');
  // One in four verified (the ranked ones), signed up over the history.
  inBatches(
    raw,
    ACCOUNTS,
    `insert into accounts (name, name_key, email, email_key, mobile, password_hash, public_id,
       refer_code, security_salt, is_verified, points, created_at)
     select 'u' || i, 'u' || i, 'u' || i || '@bench.test', 'u' || i || '@bench.test',
       '+15550100200', 'x', 'p' || i, 'R' || i, 's', i % 4 = 0, (i * 7919) % 100000,
       ${spread(ACCOUNTS)} from n`,
  );
  note(`accounts in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  const reasons = REASONS.map(([r, a], k) => `select ${k} as k, '${r}' as reason, ${a} as amount`);
  raw.exec(`create temp table mix as ${reasons.join(' union all ')}`);
  inBatches(
    raw,
    ENTRIES,
    `insert into point_entries (account_id, amount, reason, reference, created_at)
     select 1 + (i * 7919) % ${ACCOUNTS}, mix.amount, mix.reason, null, ${spread(ENTRIES)}
     from n join mix on mix.k = i % ${REASONS.length}`,
  );
  note(`ledger in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  inBatches(
    raw,
    TRANSFERS,
    `insert into transfers (from_account_id, to_account_id, points, created_at)
     select 1 + i % ${ACCOUNTS}, 1 + (i * 31) % ${ACCOUNTS}, 40, ${spread(TRANSFERS)} from n`,
  );
  // Most decided long ago; the newest 2 % still pending.
  inBatches(
    raw,
    REDEMPTIONS,
    `insert into redemptions (account_id, item_id, method, amount, address, status,
       reject_reason, paid_by, created_at, updated_at)
     select 1 + i % ${ACCOUNTS}, 1, case i % 3 when 0 then 'paypal' when 1 then 'gift card'
       else 'bank' end, 1000, 'someone@bench.test',
       case when i > ${REDEMPTIONS * 0.98} then 'Pending' when i % 7 = 0 then 'Rejected'
       else 'Paid' end, null, null, ${spread(REDEMPTIONS)}, ${spread(REDEMPTIONS)} from n`,
  );
  // The days' active accounts as their folds left them (the accounts seen are kept only
  // for the last few days, so a year of them is its counts).
  inBatches(
    raw,
    SPAN_DAYS,
    `insert into figure_changes (figure, key, at, amount, entries)
     select 'active', '', ${START} + i * 86400000, 20000 + (i * 37) % 5000,
       20000 + (i * 37) % 5000 from n`,
  );
  raw.close();

  const database = openDatabase(file);
  await foldRankChanges(database.db, 'sqlite');
  await foldDailyFigures(database.db, 'sqlite', ZONE, END);
  await database.db.destroy();
  const analyzed = new Sqlite(file);
  analyzed.exec('analyze');
  analyzed.close();
  writeFileSync(builtMark, String(BUILD_VERSION));
  note(`built ${file} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

/** Entries written since the last fold, as a live server has every moment. */
async function addTailSqlite(database: Database): Promise<void> {
  await foldDailyFigures(database.db, 'sqlite', ZONE, END);
  const raw = new Sqlite(file);
  raw.exec(`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${TAIL})
    insert into point_entries (account_id, amount, reason, reference, created_at)
    select 1 + i, 5, 'spin', null, ${END} - i * 1000 from n`);
  raw.close();
}

const postgresUrl = process.env.BENCH_PG_URL ?? process.env.DATABASE_URL_PG;
const pgSchema = `bench_overview_v${BUILD_VERSION}_${ACCOUNTS}_${ENTRIES}`;

/** A client on the benchmark's schema of the PostgreSQL server. */
async function pgClient(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  await client.query(`set search_path to ${pgSchema}`);
  return client;
}

/** The same rows on PostgreSQL, in a schema kept between runs like the SQLite file. */
async function buildPostgres(): Promise<void> {
  const started = performance.now();
  const client = await pgClient();
  try {
    await client.query(`drop schema if exists ${pgSchema} cascade`);
    await client.query(`create schema ${pgSchema}`);
    const prepared = await openPreparedDatabase(postgresUrl!, END, { searchPath: pgSchema });
    await prepared.db.destroy();
    const batches = async (count: number, statement: string) => {
      for (let from = 1; from <= count; from += BATCH) {
        await client.query(
          `insert into ${statement.replace('$SERIES', 'generate_series($1::bigint, $2::bigint) as n(i)')}`,
          [from, Math.min(count, from + BATCH - 1)],
        );
      }
    };
    await batches(
      ACCOUNTS,
      `accounts (name, name_key, email, email_key, mobile, password_hash, public_id,
         refer_code, security_salt, is_verified, points, created_at)
       select 'u' || i, 'u' || i, 'u' || i || '@bench.test', 'u' || i || '@bench.test',
         '+15550100200', 'x', 'p' || i, 'R' || i, 's', (i % 4 = 0)::int, (i * 7919) % 100000,
         ${spread(ACCOUNTS)} from $SERIES`,
    );
    note(`postgres accounts in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    const reasons = `array[${REASONS.map(([r]) => `'${r}'`).join(', ')}]`;
    const amounts = `array[${REASONS.map(([, a]) => a).join(', ')}]`;
    await batches(
      ENTRIES,
      `point_entries (account_id, amount, reason, reference, created_at)
       select 1 + (i * 7919) % ${ACCOUNTS}, (${amounts})[1 + i % ${REASONS.length}],
         (${reasons})[1 + i % ${REASONS.length}], null, ${spread(ENTRIES)} from $SERIES`,
    );
    note(`postgres ledger in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    await batches(
      TRANSFERS,
      `transfers (from_account_id, to_account_id, points, created_at)
       select 1 + i % ${ACCOUNTS}, 1 + (i * 31) % ${ACCOUNTS}, 40, ${spread(TRANSFERS)} from $SERIES`,
    );
    await batches(
      REDEMPTIONS,
      `redemptions (account_id, item_id, method, amount, address, status, reject_reason,
         paid_by, created_at, updated_at)
       select 1 + i % ${ACCOUNTS}, 1, case i % 3 when 0 then 'paypal' when 1 then 'gift card'
         else 'bank' end, 1000, 'someone@bench.test',
         case when i > ${REDEMPTIONS * 0.98} then 'Pending' when i % 7 = 0 then 'Rejected'
         else 'Paid' end, null, null, ${spread(REDEMPTIONS)}, ${spread(REDEMPTIONS)} from $SERIES`,
    );
    await batches(
      SPAN_DAYS,
      `figure_changes (figure, key, at, amount, entries)
       select 'active', '', ${START} + i * 86400000, 20000 + (i * 37) % 5000,
         20000 + (i * 37) % 5000 from $SERIES`,
    );
    const database = openDatabase(postgresUrl!, { searchPath: pgSchema });
    await foldRankChanges(database.db, 'postgres');
    await foldDailyFigures(database.db, 'postgres', ZONE, END);
    await database.db.destroy();
    await client.query('vacuum analyze');
    await client.query('create table bench_built (version integer)');
    note(`built schema ${pgSchema} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await client.end();
  }
}

async function addTailPostgres(database: Database): Promise<void> {
  await foldDailyFigures(database.db, 'postgres', ZONE, END);
  const client = await pgClient();
  try {
    await client.query(`insert into point_entries (account_id, amount, reason, reference, created_at)
      select 1 + i, 5, 'spin', null, ${END} - i * 1000 from generate_series(1, ${TAIL}) as n(i)`);
  } finally {
    await client.end();
  }
}

/** The database of the dialect, built on the first run and reused on the next ones. */
async function openBuilt(dialect: Dialect): Promise<Database> {
  // The marks are written last, so a half-built database is never taken for a built one.
  if (dialect === 'sqlite') {
    if (existsSync(builtMark)) note(`reusing ${file}`);
    else await build();
    const database = openDatabase(file);
    await addTailSqlite(database);
    return database;
  }
  const client = await pgClient();
  const built = await client.query(
    `select 1 from information_schema.tables where table_schema = $1 and table_name = 'bench_built'`,
    [pgSchema],
  );
  await client.end();
  if (built.rowCount === 1) note(`reusing schema ${pgSchema}`);
  else await buildPostgres();
  const database = openDatabase(postgresUrl!, { searchPath: pgSchema });
  await addTailPostgres(database);
  return database;
}

/** The plain count of the ledger, through the same query builder as the overview. */
const countLedger = async (database: Database): Promise<number> => {
  const row = await database.db
    .selectFrom('point_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

const timed = (run: () => Promise<unknown>, runs = RUNS): Promise<number> => medianMs(run, runs);

async function measure(dialect: Dialect): Promise<void> {
  const database = await openBuilt(dialect);
  try {
    const count = await countLedger(database);
    note(
      `${dialect}: ${ACCOUNTS.toLocaleString('en-US')} accounts, ${count.toLocaleString('en-US')} ledger entries, ${TAIL} unfolded`,
    );
    const baseline = await timed(() => countLedger(database), BASELINE_RUNS);
    note(`baseline: SELECT COUNT(*) FROM point_entries ${ms(baseline)}`);
    const ctx: OverviewContext = { db: database.db, timeZone: ZONE };
    const last = dayKey(END, ZONE);
    for (const days of [30, 365]) {
      const period: Period = periodOf(addDays(last, 1 - days), last);
      const queries: [string, () => Promise<unknown>][] = [
        ['active users', () => activeUsers(ctx, period)],
        ['registrations', () => registrations(ctx, period)],
        ['points issued per activity', () => issued(ctx, period)],
        ['redeemed and refunded', () => redemptionFlows(ctx, period)],
        ['transfers', () => transfers(ctx, period)],
        ['owed (all balances)', () => readOwed(database.db)],
        ['pending payouts', () => pendingPayouts(ctx)],
        ['whole overview', () => overview(ctx, period.from, period.to)],
      ];
      for (const [name, run] of queries) {
        const value = await timed(run);
        const whole = name === 'whole overview';
        printFigure(
          `overview ${dialect} ${name}, ${days} days`,
          ms(value),
          ms(baseline),
          value / baseline,
          whole ? WHOLE_GOAL : RATIO_GOAL,
        );
      }
    }
    // The same with nothing left to fold: what the rollups cost without the tail.
    await foldDailyFigures(database.db, dialect, ZONE, END);
    for (const days of [30, 365]) {
      const from = addDays(last, 1 - days);
      const value = await timed(() => overview(ctx, from, last));
      printFigure(
        `overview ${dialect} whole overview, ${days} days, all folded`,
        ms(value),
        ms(baseline),
        value / baseline,
        WHOLE_GOAL,
      );
    }
  } finally {
    await database.db.destroy();
  }
}

await measure('sqlite');
if (postgresUrl) await measure('postgres');
else note('postgres: skipped (DATABASE_URL_PG is not set)');
