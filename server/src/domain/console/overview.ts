import type { Db } from '../../db/database';
import { issuingActivities } from '../activities';
import { daysFrom, isDayKey } from '../../time/day_key';
import { FieldRefusal } from '../refusal';
import { readOwed, readSeries, type SeriesSpec } from './daily_figures';

/** The longest period the overview draws: a year, leap day included. */
const MAX_OVERVIEW_DAYS = 366;

interface PendingMethod {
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

const read = (ctx: OverviewContext, period: Period, specs: SeriesSpec[]) =>
  readSeries(ctx.db, specs, period.days, ctx.timeZone);

/** Accounts used on each day. */
export async function activeUsers(ctx: OverviewContext, period: Period): Promise<number[]> {
  const [active] = await read(ctx, period, [{ figure: 'active', value: 'amount' }]);
  return active!;
}

/** Accounts that signed up each day, and how many of those are verified now. */
export async function registrations(
  ctx: OverviewContext,
  period: Period,
): Promise<Overview['registrations']> {
  const [signedUp, verified] = await read(ctx, period, [
    { figure: 'registered', value: 'amount' },
    { figure: 'verified', value: 'amount' },
  ]);
  return { new: signedUp!, verified: verified! };
}

/** Points issued each day per activity: the net of its ledger entries (grants can be taken back). */
export async function issued(ctx: OverviewContext, period: Period): Promise<Overview['issued']> {
  const series = await read(
    ctx,
    period,
    issuingActivities.map(({ reasons }) => ({ figure: 'points', keys: reasons, value: 'amount' })),
  );
  return Object.fromEntries(issuingActivities.map(({ name }, i) => [name, series[i]!]));
}

/** Points spent on redemptions each day, and given back for rejected ones. */
export async function redemptionFlows(
  ctx: OverviewContext,
  period: Period,
): Promise<{ redeemed: number[]; refunded: number[] }> {
  const [redeemed, refunded] = await read(ctx, period, [
    { figure: 'points', keys: ['redeem'], value: 'amount' },
    { figure: 'points', keys: ['refund'], value: 'amount' },
  ]);
  return { redeemed: redeemed!.map((debits) => (debits === 0 ? 0 : -debits)), refunded: refunded! };
}

/** Transfers between users each day: how many, and the points they moved. */
export async function transfers(
  ctx: OverviewContext,
  period: Period,
): Promise<Overview['transfers']> {
  const [count, points] = await read(ctx, period, [
    { figure: 'transfers', value: 'entries' },
    { figure: 'transfers', value: 'amount' },
  ]);
  return { count: count!, points: points! };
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
