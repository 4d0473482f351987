import type { Db } from '../../db/database';
import { issuingActivities } from '../activities';
import { daysFrom, isDayKey } from '../day_key';
import { FieldRefusal } from '../refusal';
import { readFigures, readOwed, type FigureRow } from './daily_figures';

/** The longest period the overview draws: a year, leap day included. */
export const MAX_OVERVIEW_DAYS = 366;

export interface PendingMethod {
  method: string;
  count: number;
  points: number;
}

/** The overview's figures; each series holds one value per day of `days`. */
export interface Overview {
  days: string[];
  active_users: number[];
  registrations: { new: number[]; verified: number[] };
  /** Points issued per activity of the registry (those that only move points are left out). */
  issued: Record<string, number[]>;
  redeemed: number[];
  refunded: number[];
  transfers: { count: number[]; points: number[] };
  /** What all the balances add up to. */
  owed: number;
  pending: { points: number; count: number; by_method: PendingMethod[] };
}

export interface OverviewContext {
  db: Db;
  /** The zone whose local days the figures are counted in. */
  timeZone: string;
}

export interface Period {
  from: string;
  to: string;
  days: string[];
}

/** The days from `from` to `to`, both included; refuses a malformed, reversed or too long period. */
export function periodOf(from: string, to: string): Period {
  for (const [field, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    if (!isDayKey(value)) {
      const message = 'Give a day of the calendar as YYYY-MM-DD.';
      throw new FieldRefusal(message, [{ field, message }]);
    }
  }
  const days = daysFrom(from, to);
  if (days.length === 0 || days.length > MAX_OVERVIEW_DAYS) {
    const message = `The period must run forwards and last at most ${MAX_OVERVIEW_DAYS} days.`;
    throw new FieldRefusal(message, [{ field: 'to', message }]);
  }
  return { from, to, days };
}

/** One value per day of the period, of the rows that `pick` takes, from `value`. */
function series(
  period: Period,
  rows: readonly FigureRow[],
  pick: (row: FigureRow) => boolean,
  value: (row: FigureRow) => number = (row) => row.amount,
): number[] {
  const index = new Map(period.days.map((day, i) => [day, i]));
  const out = period.days.map(() => 0);
  for (const row of rows) {
    const i = index.get(row.day);
    if (i !== undefined && pick(row)) out[i]! += value(row);
  }
  return out;
}

const read = (ctx: OverviewContext, period: Period, figures: string[], keys?: string[]) =>
  readFigures(ctx.db, { figures, keys, from: period.from, to: period.to }, ctx.timeZone);

/** Accounts used on each day. */
export async function activeUsers(ctx: OverviewContext, period: Period): Promise<number[]> {
  return series(period, await read(ctx, period, ['active']), () => true);
}

/** Accounts that signed up each day, and how many of those are verified now. */
export async function registrations(
  ctx: OverviewContext,
  period: Period,
): Promise<Overview['registrations']> {
  const rows = await read(ctx, period, ['registered', 'verified']);
  return {
    new: series(period, rows, (r) => r.figure === 'registered'),
    verified: series(period, rows, (r) => r.figure === 'verified'),
  };
}

/** Points issued each day per activity: the net of its ledger entries (grants can be taken back). */
export async function issued(ctx: OverviewContext, period: Period): Promise<Overview['issued']> {
  const reasons = issuingActivities.flatMap((a) => a.reasons);
  const rows = await read(ctx, period, ['points'], reasons);
  return Object.fromEntries(
    issuingActivities.map(({ name, reasons: own }) => [
      name,
      series(period, rows, (r) => own.includes(r.key)),
    ]),
  );
}

/** Points spent on redemptions each day, and given back for rejected ones. */
export async function redemptionFlows(
  ctx: OverviewContext,
  period: Period,
): Promise<{ redeemed: number[]; refunded: number[] }> {
  const rows = await read(ctx, period, ['points'], ['redeem', 'refund']);
  return {
    redeemed: series(
      period,
      rows,
      (r) => r.key === 'redeem',
      (r) => -r.amount,
    ),
    refunded: series(period, rows, (r) => r.key === 'refund'),
  };
}

/** Transfers between users each day: how many, and the points they moved. */
export async function transfers(
  ctx: OverviewContext,
  period: Period,
): Promise<Overview['transfers']> {
  const rows = await read(ctx, period, ['transfers']);
  return {
    count: series(
      period,
      rows,
      () => true,
      (r) => r.entries,
    ),
    points: series(period, rows, () => true),
  };
}

/**
 * The payouts waiting for a decision, per method: read over the status index, so it costs
 * what the queue holds, never the history of paid and rejected ones nor the accounts.
 */
export async function pendingPayouts(ctx: OverviewContext): Promise<Overview['pending']> {
  const rows = await ctx.db
    .selectFrom('redemptions')
    .select((eb) => [
      'method',
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>('amount').as('points'),
    ])
    .where('status', '=', 'Pending')
    .groupBy('method')
    .orderBy('method')
    .execute();
  const byMethod = rows.map((r) => ({
    method: r.method,
    count: Number(r.count),
    points: Number(r.points),
  }));
  return {
    points: byMethod.reduce((sum, m) => sum + m.points, 0),
    count: byMethod.reduce((sum, m) => sum + m.count, 0),
    by_method: byMethod,
  };
}

/** Every figure of the overview for the days from `from` to `to`. */
export async function overview(ctx: OverviewContext, from: string, to: string): Promise<Overview> {
  const period = periodOf(from, to);
  const [active, registered, issuedSeries, flows, moved, owed, pending] = await Promise.all([
    activeUsers(ctx, period),
    registrations(ctx, period),
    issued(ctx, period),
    redemptionFlows(ctx, period),
    transfers(ctx, period),
    readOwed(ctx.db),
    pendingPayouts(ctx),
  ]);
  return {
    days: period.days,
    active_users: active,
    registrations: registered,
    issued: issuedSeries,
    redeemed: flows.redeemed,
    refunded: flows.refunded,
    transfers: moved,
    owed,
    pending,
  };
}
