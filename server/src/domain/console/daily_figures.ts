import { sql } from 'kysely';
import { foldLock } from '../../db/counters';
import type { Db, Dialect } from '../../db/database';
import { FIGURE_SLOT_MS } from '../../db/migrations/0015_daily_figures';
import { addDays, dayKey } from '../../time/day_key';

/**
 * The overview's figures are summed per local day into `daily_figures` from `figure_changes`,
 * which the tables' triggers append one row to per write (migration 0015).
 *
 * Why changes appended by the writers, and not a fold that reads the ledger past a stored
 * id: on PostgreSQL ids are handed out when a row is written, not when it commits, so an
 * entry can become visible after one with a higher id was already folded, and a watermark
 * would skip it for good. A fold here deletes exactly the changes its statement sees and adds
 * them up in the same transaction; a change that commits later is still in the table for the
 * next fold. A read sums the rollups and the changes left in one statement, so it sees each
 * change in the one table or in the other, never in both or neither.
 *
 * Days are the local days of the server's time zone when the change is folded: after a
 * change of zone the days already folded keep the old zone's midnights.
 */

/** The running total of every ledger entry's amount: what all the balances add up to. */
const OWED_FIGURE = 'owed';

/** Accounts seen each day are kept this many days, enough to tell a day's first use. */
const ACTIVES_KEPT_DAYS = 3;

/** Rows written per statement, within every database's limit on parameters. */
const BATCH = 500;

interface SlotSum {
  figure: string;
  key: string;
  slot: number | string;
  amount: number | string;
  entries: number | string;
}

interface Rollup {
  figure: string;
  day: string;
  key: string;
  amount: number;
  entries: number;
}

/** The rollup rows that summed changes add to: one per figure, local day and key. */
function rollupsOf(sums: readonly SlotSum[], timeZone: string): Rollup[] {
  const rows = new Map<string, Rollup>();
  const add = (figure: string, day: string, key: string, amount: number, entries: number) => {
    const id = `${figure}\u0000${day}\u0000${key}`;
    const row = rows.get(id);
    if (row === undefined) rows.set(id, { figure, day, key, amount, entries });
    else {
      row.amount += amount;
      row.entries += entries;
    }
  };
  for (const sum of sums) {
    const amount = Number(sum.amount);
    const entries = Number(sum.entries);
    add(sum.figure, dayKey(Number(sum.slot) * FIGURE_SLOT_MS, timeZone), sum.key, amount, entries);
    if (sum.figure === 'points') add(OWED_FIGURE, '', '', amount, entries);
  }
  return [...rows.values()];
}

/** Changes summed per figure, key and slot, as SQL over a table or set of changes. */
const slotSums = (from: string) =>
  sql.raw(`select figure, key, at / ${FIGURE_SLOT_MS} as slot,
      sum(amount) as amount, sum(entries) as entries
    from ${from} group by figure, key, at / ${FIGURE_SLOT_MS}`);

/**
 * Adds every change committed so far into the daily rollups and removes it, in one
 * transaction; folds of several processes at once each take their own changes. Also drops
 * the accounts seen on days long past.
 */
export async function foldDailyFigures(
  db: Db,
  dialect: Dialect,
  timeZone: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    let sums: SlotSum[];
    if (dialect === 'postgres') {
      // One fold at a time, so two never add the same rollup row at once; the writers' inserts
      // and the reads go on meanwhile, and no request waits for the lock.
      await foldLock(trx, 'figure-fold');
      const result = await sql<SlotSum>`with folded as (
          delete from figure_changes returning figure, key, at, amount, entries
        ) ${slotSums('folded')}`.execute(trx);
      sums = result.rows;
    } else {
      // SQLite: the transaction holds the write lock, so nothing is appended in between.
      sums = (await sql<SlotSum>`${slotSums('figure_changes')}`.execute(trx)).rows;
      if (sums.length > 0) await sql`delete from figure_changes`.execute(trx);
    }
    const rollups = rollupsOf(sums, timeZone);
    for (let i = 0; i < rollups.length; i += BATCH) {
      await trx
        .insertInto('daily_figures')
        .values(rollups.slice(i, i + BATCH))
        .onConflict((oc) =>
          oc.columns(['figure', 'day', 'key']).doUpdateSet({
            amount: sql`daily_figures.amount + excluded.amount`,
            entries: sql`daily_figures.entries + excluded.entries`,
          }),
        )
        .execute();
    }
    await trx
      .deleteFrom('daily_actives')
      .where('day', '<', addDays(dayKey(now, timeZone), -ACTIVES_KEPT_DAYS))
      .execute();
  });
}

/** One series of a chart: the amounts (or the rows counted) of a figure, of some keys. */
export interface SeriesSpec {
  figure: string;
  /** Only these keys; every key of the figure when omitted. */
  keys?: readonly string[];
  value: 'amount' | 'entries';
}

const slotOf = sql<number>`at / ${sql.lit(FIGURE_SLOT_MS)}`;

/** The sum of one series over a group of rows, as a column. */
function seriesSum(spec: SeriesSpec, index: number) {
  const keys =
    spec.keys === undefined
      ? sql``
      : sql` and key in (${sql.join(spec.keys.map((k) => sql`${k}`))})`;
  return sql<number>`coalesce(sum(case when figure = ${spec.figure}${keys}
    then ${sql.ref(spec.value)} end), 0)`.as(`s${index}`);
}

/**
 * A chart's series over the days from `from` to `to`, one value per day each: the folded
 * rollups and the changes not yet folded, read in one statement so a fold in between neither
 * hides nor doubles anything. The rollups are read over their key (figure, day, key) and
 * summed per day by the database, so the answer is one row a day whatever the keys; the
 * unfolded tail is the last moment's writes, summed per slot.
 */
export async function readSeries(
  db: Db,
  specs: readonly SeriesSpec[],
  days: readonly string[],
  timeZone: string,
): Promise<number[][]> {
  const from = days[0]!;
  const to = days[days.length - 1]!;
  const figures = [...new Set(specs.map((s) => s.figure))];
  const sums = specs.map(seriesSum);
  const folded = db
    .selectFrom('daily_figures')
    .select(['day', sql<number | null>`null`.as('slot'), ...sums])
    .where('figure', 'in', figures)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy('day');
  const tail = db
    .selectFrom('figure_changes')
    .select([sql<string>`''`.as('day'), slotOf.as('slot'), ...sums])
    .where('figure', 'in', figures)
    .groupBy(slotOf);
  const rows = (await folded.unionAll(tail).execute()) as unknown as Record<string, unknown>[];

  const index = new Map(days.map((day, i) => [day, i]));
  const out = specs.map(() => days.map(() => 0));
  for (const row of rows) {
    const day =
      row.slot === null ? String(row.day) : dayKey(Number(row.slot) * FIGURE_SLOT_MS, timeZone);
    const i = index.get(day);
    if (i === undefined) continue;
    specs.forEach((_spec, s) => (out[s]![i]! += Number(row[`s${s}`])));
  }
  return out;
}

/**
 * What all the balances add up to: the folded running total of the ledger's amounts and the
 * entries not yet folded, in one statement; never a sum over the accounts.
 */
export async function readOwed(db: Db): Promise<number> {
  const row = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('daily_figures')
        .select('amount')
        .where('figure', '=', OWED_FIGURE)
        .where('day', '=', '')
        .where('key', '=', '')
        .unionAll(eb.selectFrom('figure_changes').select('amount').where('figure', '=', 'points'))
        .as('parts'),
    )
    .select(sql<number | null>`sum(amount)`.as('owed'))
    .executeTakeFirstOrThrow();
  return Number(row.owed ?? 0);
}
