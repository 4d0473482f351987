/**
 * The console's Risk screen and a user's signals at 1,000,000 accounts, on SQLite and (with
 * BENCH_PG_URL or DATABASE_URL_PG) PostgreSQL: the median time of a page of the groups that
 * share an install or a network, filtered by kind, deep in the list and by account, and of one
 * account's signals, each beside a plain `SELECT COUNT(*)` of the accounts in the same run.
 * It also counts the statements each abuse control adds to a registration, a sign-in and a
 * redemption (through a query counter on the domain's own calls).
 *
 * One account in 50 is on a farm phone with nine others, every network holds five accounts,
 * and one account in 100 has a pending redemption. The database is built once into a temp
 * dir (on PostgreSQL a schema) and reused.
 *
 *   npx tsx bench/suites/risk_clusters.ts    (ACCOUNTS=100000 for a quick look)
 */
import Sqlite from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { readContent } from '../../server/src/content/stored_content';
import { openDatabase, type Database, type Db, type Dialect } from '../../server/src/db/database';
import { riskClusters } from '../../server/src/domain/console/risk';
import type { DomainContext } from '../../server/src/domain/context';
import { redeem } from '../../server/src/domain/gifts';
import { book } from '../../server/src/domain/ledger';
import { register } from '../../server/src/domain/registration';
import { signalsOf } from '../../server/src/domain/signals';
import { signIn } from '../../server/src/domain/sign_in';
import { openPreparedDatabase } from '../../server/src/prepare';
import { newUser, testContext } from '../../server/test/support/context';
import { freshDatabase } from '../../server/test/support/database';
import { ms, note, printFigure } from '../support/report';
import { medianMs } from '../support/rounds';

const BUILD_VERSION = 3;
const ACCOUNTS = Number(process.env.ACCOUNTS ?? 1_000_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const BASELINE_RUNS = 5;
const END = Date.UTC(2026, 0, 1, 12);
const BATCH = 250_000;
/**
 * PostgreSQL counts the accounts by reading them all; SQLite answers a bare COUNT(*) from its
 * smallest index's page counts, without reading the rows, in a tenth of a millisecond: there
 * the goal says the page stays within a few dozen of those, as it does at any size.
 */
const GOALS: Record<Dialect, string> = { postgres: '<= 0.5', sqlite: '<= 30' };
/** One account in FARM_EVERY shares its phone with FARM_SIZE - 1 others. */
const FARM_EVERY = 50;
const FARM_SIZE = 10;
const NETWORK_SIZE = 5;

const dir = join(tmpdir(), `zentari-bench-risk-v${BUILD_VERSION}-${ACCOUNTS}`);
const file = join(dir, 'bench.sqlite');
const builtMark = join(dir, 'built');

/** The install and network of account i, as SQL over the series column `i`. */
const installOf = `case when i % ${FARM_EVERY} = 0 then 'farm-' || (i / ${FARM_EVERY * FARM_SIZE}) else 'inst-' || i end`;
const networkOf = `'10.' || (i / ${NETWORK_SIZE * 256} % 256) || '.' || (i / ${NETWORK_SIZE} % 256) || '.0/24-' || (i / ${NETWORK_SIZE * 65536})`;

/** The rows, as statements over a series `n(i)` from $1 to $2 (the dialect writes the series). */
const STATEMENTS = [
  `insert into accounts (name, name_key, email, email_key, mobile, password_hash, public_id,
     refer_code, security_salt, is_verified, points, created_at, install_id, network)
   select 'u' || i, 'u' || i, 'u' || i || '@bench.test', 'u' || i || '@bench.test',
     '+15550100200', 'x', 'p' || i, 'R' || i, 's', 1, (i * 7919) % 100000,
     ${END} - i * 1000, ${installOf}, ${networkOf} from $SERIES`,
  `insert into account_installs (install_id, account_id, first_seen_at, last_seen_at)
   select ${installOf}, i, ${END} - i * 1000, ${END} from $SERIES`,
  `insert into account_networks (network, account_id, first_seen_at, last_seen_at)
   select ${networkOf}, i, ${END} - i * 1000, ${END} from $SERIES`,
  `insert into redemptions (account_id, item_id, method, amount, address, status,
     reject_reason, paid_by, created_at, updated_at, hold_reasons, hold_kinds)
   select i, 1, 'paypal', 1000, 'someone@bench.test', 'Pending', null, null, ${END}, ${END},
     case when i % ${FARM_EVERY} = 0 then '["Shares an install."]' end,
     case when i % ${FARM_EVERY} = 0 then ',install,' end
   from $SERIES where i % 100 = 0`,
];
const COUNTS = [
  `insert into risk_clusters (kind, key, accounts)
   select 'install', install_id, count(*) from account_installs group by install_id`,
  `insert into risk_clusters (kind, key, accounts)
   select 'network', network, count(*) from account_networks group by network`,
];

async function buildSqlite(): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const started = performance.now();
  const prepared = await openPreparedDatabase(file, END);
  await prepared.db.destroy();
  const raw = new Sqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = OFF');
  for (const statement of STATEMENTS) {
    const run = raw.prepare(
      `with recursive n(i) as (select cast(? as integer) union all select i + 1 from n where i < ?) ${statement.replace(
        'from $SERIES',
        'from n',
      )}`,
    );
    for (let from = 1; from <= ACCOUNTS; from += BATCH) {
      run.run(from, Math.min(ACCOUNTS, from + BATCH - 1));
    }
  }
  for (const statement of COUNTS) raw.exec(statement);
  raw.exec('analyze');
  raw.close();
  writeFileSync(builtMark, String(BUILD_VERSION));
  note(`built ${file} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

const postgresUrl = process.env.BENCH_PG_URL ?? process.env.DATABASE_URL_PG;
const pgSchema = `bench_risk_v${BUILD_VERSION}_${ACCOUNTS}`;

async function buildPostgres(): Promise<void> {
  const started = performance.now();
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(`drop schema if exists ${pgSchema} cascade`);
    await client.query(`create schema ${pgSchema}`);
    const prepared = await openPreparedDatabase(postgresUrl!, END, { searchPath: pgSchema });
    await prepared.db.destroy();
    await client.query(`set search_path to ${pgSchema}`);
    for (const statement of STATEMENTS) {
      for (let from = 1; from <= ACCOUNTS; from += BATCH) {
        await client.query(
          statement.replace('$SERIES', 'generate_series($1::bigint, $2::bigint) as n(i)'),
          [from, Math.min(ACCOUNTS, from + BATCH - 1)],
        );
      }
    }
    for (const statement of COUNTS) await client.query(statement);
    await client.query('vacuum analyze');
    await client.query('create table bench_built (version integer)');
    note(`built schema ${pgSchema} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await client.end();
  }
}

async function openBuilt(dialect: Dialect): Promise<Database> {
  if (dialect === 'sqlite') {
    if (existsSync(builtMark)) note(`reusing ${file}`);
    else await buildSqlite();
    return openDatabase(file);
  }
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  const built = await client.query(
    `select 1 from information_schema.tables where table_schema = $1 and table_name = 'bench_built'`,
    [pgSchema],
  );
  await client.end();
  if (built.rowCount === 1) note(`reusing schema ${pgSchema}`);
  else await buildPostgres();
  return openDatabase(postgresUrl!, { searchPath: pgSchema });
}

const timed = (run: () => Promise<unknown>, runs = RUNS): Promise<number> => medianMs(run, runs);

async function measure(dialect: Dialect): Promise<void> {
  const database = await openBuilt(dialect);
  try {
    const countAccounts = async () =>
      Number(
        (
          await database.db
            .selectFrom('accounts')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    note(`${dialect}: ${(await countAccounts()).toLocaleString('en-US')} accounts`);
    const baseline = await timed(countAccounts, BASELINE_RUNS);
    note(`baseline: SELECT COUNT(*) FROM accounts ${ms(baseline)}`);
    const ctx = { db: database.db, clock: { now: () => END } } as unknown as DomainContext;
    const page = { page: 1, perPage: 25 };
    const rules = await readContent(database.db, 'abuse');
    const farmer = FARM_EVERY * 4321;
    const queries: [string, () => Promise<unknown>][] = [
      ['first page, largest first', () => riskClusters(ctx, { min: 2 }, page)],
      ['installs only', () => riskClusters(ctx, { min: 2, kind: 'install' }, page)],
      [
        'networks only, page 40',
        () => riskClusters(ctx, { min: 2, kind: 'network' }, { page: 40, perPage: 25 }),
      ],
      ['the groups of one account', () => riskClusters(ctx, { min: 2, accountId: farmer }, page)],
      ["one farm account's signals", () => signalsOf(database.db, farmer, rules, END)],
    ];
    for (const [name, run] of queries) {
      const value = await timed(run);
      printFigure(
        `risk ${dialect} ${name}`,
        ms(value),
        ms(baseline),
        value / baseline,
        GOALS[dialect],
      );
    }
  } finally {
    await database.db.destroy();
  }
}

/** A database handle that counts the statements run through it. */
function counted(db: Db): { db: Db; count: () => number; reset: () => void } {
  let statements = 0;
  const plugin: Parameters<Db['withPlugin']>[0] = {
    transformQuery: (args) => {
      statements += 1;
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  return {
    db: db.withPlugin(plugin),
    count: () => statements,
    reset: () => (statements = 0),
  };
}

/** Statements of a registration, a sign-in and a redemption with and without the controls' inputs. */
async function statementCosts(): Promise<void> {
  const store = await freshDatabase('sqlite');
  try {
    const base = testContext(store.database);
    const counter = counted(store.database.db);
    const ctx = { ...base, db: counter.db };
    const run = async (what: () => Promise<unknown>) => {
      counter.reset();
      await what();
      return counter.count();
    };
    const phone = 'c0ffee00-0000-4000-8000-000000000001';
    // A first registration reads what every later one finds cached.
    await register(ctx, { ...newUser(), deviceInfo: '' }, '203.0.113.9');
    const bare = newUser();
    const withPhone = newUser();
    const registerBare = await run(() => register(ctx, { ...bare, deviceInfo: '' }, '203.0.113.1'));
    const registerPhone = await run(() =>
      register(ctx, { ...withPhone, deviceInfo: '' }, '203.0.113.2', phone),
    );
    const login = (user: typeof bare, installId: string | null) =>
      run(() =>
        signIn(
          ctx,
          { login: user.email, password: user.password, deviceInfo: '' },
          '203.0.113.2',
          installId,
        ),
      );
    const signInBare = await login(bare, null);
    const signInKnown = await login(withPhone, phone);
    const id = Number(
      (
        await store.database.db
          .selectFrom('accounts')
          .select('id')
          .where('email', '=', withPhone.email)
          .executeTakeFirstOrThrow()
      ).id,
    );
    await store.database.db
      .updateTable('accounts')
      .set({ is_verified: 1 })
      .where('id', '=', id)
      .execute();
    await book(
      store.database.db,
      { accountId: id, amount: 5000, reason: 'operator', reference: null },
      base.clock.now(),
    );
    const rules = await readContent(store.database.db, 'abuse');
    const signals = await run(() => signalsOf(counter.db, id, rules, base.clock.now()));
    const redemption = await run(() =>
      redeem(ctx, id, { amount: '2000', method_id: '2', address: '+447400123456' }),
    );
    note(
      `statements: registration ${registerBare} without an install id, ${registerPhone} from a new phone (+${registerPhone - registerBare})`,
    );
    note(
      `statements: sign-in ${signInBare} without an install id, ${signInKnown} from a known phone (+${signInKnown - signInBare})`,
    );
    note(`statements: a redemption ${redemption}, of which its signals ${signals}`);
  } finally {
    await store.close();
  }
}

await statementCosts();
await measure('sqlite');
if (postgresUrl) await measure('postgres');
else note('postgres: skipped (DATABASE_URL_PG is not set)');
