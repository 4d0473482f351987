import { sql } from 'kysely';
import type { Db, DirectTransaction } from '../db/database';
import { preparedQuery } from '../db/prepared';
import { MINUTE } from '../time/clock';
import { Refusal } from './refusal';

export interface RateRule {
  /** Part of the counter's key; a rule's counters are shared by every server process. */
  name: string;
  max: number;
  windowMs: number;
  /** The refusal, given the minutes until the window ends. */
  refusal: (minutes: number) => string;
}

const rule = (name: string, max: number, minutes: number, what: string): RateRule => ({
  name,
  max,
  windowMs: minutes * MINUTE,
  refusal: (left) =>
    `Too many ${what}. Please try again in ${left} minute${left === 1 ? '' : 's'}.`,
});

export const RATE_RULES = {
  // Failures of one account from one address: the lock a guesser meets.
  signInFailuresPerAccountAddress: rule(
    'sign-in:account-address',
    10,
    15,
    'failed sign-ins for this account',
  ),
  // The account's ceiling over every address; addresses it has signed in from are exempt.
  signInFailuresPerAccount: rule('sign-in:account', 100, 60, 'failed sign-ins for this account'),
  signInFailuresPerAddress: rule('sign-in:address', 30, 15, 'failed sign-ins from your network'),
  // The console's sign-in (password, then TOTP code) is counted the same way, on its own counters.
  consoleSignInFailuresPerOperatorAddress: rule(
    'console-sign-in:operator-address',
    10,
    15,
    'failed sign-ins for this operator',
  ),
  consoleSignInFailuresPerOperator: rule(
    'console-sign-in:operator',
    100,
    60,
    'failed sign-ins for this operator',
  ),
  consoleSignInFailuresPerAddress: rule(
    'console-sign-in:address',
    30,
    15,
    'failed console sign-ins from your network',
  ),
  registrationsPerAddress: rule('register:address', 30, 60, 'registrations from your network'),
  resetsPerAddress: rule('reset:address', 20, 60, 'password reset requests from your network'),
  resetsPerEmail: rule('reset:email', 5, 60, 'password reset requests for this address'),
  resendsPerAccount: rule('resend:account', 5, 60, 'requests for a new code'),
  resendsPerAddress: rule('resend:address', 20, 60, 'requests for a new code from your network'),
  // Far above what a person clicks, low enough that a flood cannot inflate the counts.
  statCountsPerAccount: rule('stat-count:account', 60, 15, 'ad clicks'),
} as const;

/** Where a hit was counted, so that `release` can take it back. */
export interface Hit {
  bucket: string;
  windowStart: number;
}

/** One rule applied to one subject (an address, an account, an e-mail key). */
export type Check = readonly [rule: RateRule, subject: string];

const bucketOf = (rule: RateRule, subject: string): string => `${rule.name}:${subject}`;
const windowOf = (rule: RateRule, now: number): number => now - (now % rule.windowMs);

/** A refusal of a full window (HTTP 429), naming the rule whose window it was. */
export class RateRefusal extends Refusal {
  constructor(
    readonly rule: RateRule,
    seconds: number,
  ) {
    super(rule.refusal(Math.ceil(seconds / 60)), 429, seconds);
  }
}

function refusalOf(rule: RateRule, windowStart: number, now: number): RateRefusal {
  return new RateRefusal(rule, Math.max(1, Math.ceil((windowStart + rule.windowMs - now) / 1000)));
}

/**
 * Where the rule counts the subject's hit now and the refusal of that window once full, for
 * a statement that reads or adds the hit together with other work.
 */
export function currentWindow(
  rule: RateRule,
  subject: string,
  now: number,
): { bucket: string; windowStart: number; expiresAt: number; full: () => RateRefusal } {
  const windowStart = windowOf(rule, now);
  return {
    bucket: bucketOf(rule, subject),
    windowStart,
    expiresAt: windowStart + rule.windowMs,
    full: () => refusalOf(rule, windowStart, now),
  };
}

interface Window {
  rule: RateRule;
  bucket: string;
  windowStart: number;
}

/** By bucket: every writer locks counter rows in the same order, so none waits in a cycle. */
const byBucket = (a: { bucket: string }, b: { bucket: string }) =>
  a.bucket < b.bucket ? -1 : a.bucket > b.bucket ? 1 : 0;

const windowsOf = (checks: readonly Check[], now: number): Window[] =>
  checks.map(([rule, subject]) => ({
    rule,
    bucket: bucketOf(rule, subject),
    windowStart: windowOf(rule, now),
  }));

/**
 * Adds a hit to every window in one statement, leaving full ones as they are; refuses (the
 * caller's transaction then takes the other hits back) when one was full.
 */
async function addHits(db: Db, windows: Window[], now: number): Promise<Hit[]> {
  const cap = sql<number>`case ${sql.ref('rate_counters.bucket')} ${sql.join(
    windows.map((w) => sql`when ${w.bucket} then cast(${w.rule.max} as integer)`),
    sql` `,
  )} end`;
  const rows = await db
    .insertInto('rate_counters')
    .values(
      [...windows].sort(byBucket).map((w) => ({
        bucket: w.bucket,
        window_start: w.windowStart,
        expires_at: w.windowStart + w.rule.windowMs,
        hits: 1,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) }))
        .where('rate_counters.hits', '<', cap),
    )
    .returning('bucket')
    .execute();
  const full = windows.find((w) => !rows.some((r) => r.bucket === w.bucket));
  if (full !== undefined) throw refusalOf(full.rule, full.windowStart, now);
  return windows.map(({ bucket, windowStart }) => ({ bucket, windowStart }));
}

/** The hits of one window. */
const hitsOfWindow = preparedQuery((db, p: { bucket: string; windowStart: number }) =>
  db
    .selectFrom('rate_counters')
    .select('hits')
    .where('bucket', '=', p.bucket)
    .where('window_start', '=', p.windowStart),
);

interface OneHit {
  bucket: string;
  windowStart: number;
  expiresAt: number;
  /** The rule's max: a window at it takes no more hits. */
  max: number;
}

/** One window's hit, unless it is full. */
const addOneHit = preparedQuery((db, p: OneHit) =>
  db
    .insertInto('rate_counters')
    .values({
      bucket: p.bucket,
      window_start: p.windowStart,
      expires_at: p.expiresAt,
      hits: sql.lit(1),
    })
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', sql.lit(1)) }))
        .where('rate_counters.hits', '<', sql<number>`cast(${p.max} as integer)`),
    )
    .returning('bucket'),
);

/** What `addOneHit` takes for the window. */
const oneHitOf = (w: Window): OneHit => ({
  bucket: w.bucket,
  windowStart: w.windowStart,
  expiresAt: w.windowStart + w.rule.windowMs,
  max: w.rule.max,
});

/** The hit `addOneHit` added, or the refusal of its full window when it returned no row. */
function addedHit(added: unknown[], w: Window, now: number): Hit {
  if (added.length === 0) throw refusalOf(w.rule, w.windowStart, now);
  return { bucket: w.bucket, windowStart: w.windowStart };
}

/**
 * `refuseFull` then `addHits` for a single window, on statements compiled once: the counted
 * requests (ad clicks) check one rule, and building the queries cost more than running them.
 */
async function addSingleHit(db: Db, w: Window, now: number): Promise<Hit[]> {
  const [counted] = await hitsOfWindow(db, { bucket: w.bucket, windowStart: w.windowStart });
  if (counted !== undefined && counted.hits >= w.rule.max) {
    throw refusalOf(w.rule, w.windowStart, now);
  }
  return [addedHit(await addOneHit(db, oneHitOf(w)), w, now)];
}

/**
 * `consume` inside a `DirectTransaction`, which holds SQLite's write lock from its BEGIN
 * IMMEDIATE: the conditional upsert alone decides, since a refused hit changes no row and the
 * refusal rolls the transaction back, so a flood of refused requests costs no commit here
 * either, without the read first.
 */
export function consumeDirectly(
  trx: DirectTransaction,
  rule: RateRule,
  subject: string,
  now: number,
): Hit {
  const [w] = windowsOf([[rule, subject]], now);
  return addedHit(trx.run(addOneHit, oneHitOf(w!)), w!, now);
}

/** Refuses, without writing, when one of the windows is already full (one read for all). */
async function refuseFull(db: Db, windows: Window[], now: number): Promise<void> {
  const rows = await db
    .selectFrom('rate_counters')
    .select(['bucket', 'window_start', 'hits'])
    .where((eb) =>
      eb.or(
        windows.map((w) =>
          eb.and([eb('bucket', '=', w.bucket), eb('window_start', '=', w.windowStart)]),
        ),
      ),
    )
    .execute();
  for (const w of windows) {
    const row = rows.find((r) => r.bucket === w.bucket && Number(r.window_start) === w.windowStart);
    if (row !== undefined && row.hits >= w.rule.max) throw refusalOf(w.rule, w.windowStart, now);
  }
}

/** Refuses when one of the checks' windows is full, writing nothing (one read for all). */
export async function checkRoom(db: Db, checks: readonly Check[], now: number): Promise<void> {
  await refuseFull(db, windowsOf(checks, now), now);
}

/**
 * Counts one hit of every check, or none: a request that one rule refuses writes nothing.
 * A full window is found by a read, so a flood of refused requests costs no commit; the
 * conditional upsert keeps the count exact when requests of several processes race.
 */
export async function consumeAll(db: Db, checks: readonly Check[], now: number): Promise<Hit[]> {
  const windows = windowsOf(checks, now);
  if (windows.length === 1) return addSingleHit(db, windows[0]!, now);
  await refuseFull(db, windows, now);
  if (db.isTransaction) return addHits(db, windows, now);
  return db.transaction().execute((trx) => addHits(trx, windows, now));
}

/** Counts one hit in the rule's current window and refuses with HTTP 429 once it is full. */
export async function consume(db: Db, rule: RateRule, subject: string, now: number): Promise<Hit> {
  const [hit] = await consumeAll(db, [[rule, subject]], now);
  return hit!;
}

/** The hits of the rule's current window for the subject (0 when none). */
export async function hitsOf(
  db: Db,
  rule: RateRule,
  subject: string,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom('rate_counters')
    .select('hits')
    .where('bucket', '=', bucketOf(rule, subject))
    .where('window_start', '=', windowOf(rule, now))
    .executeTakeFirst();
  return row?.hits ?? 0;
}

/**
 * Takes back hits that turned out not to count (a sign-in that succeeded), a row at a time in
 * bucket order, the order in which hits are added.
 */
export async function release(db: Db, ...hits: Hit[]): Promise<void> {
  for (const h of [...hits].sort(byBucket)) {
    await db
      .updateTable('rate_counters')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('bucket', '=', h.bucket)
      .where('window_start', '=', h.windowStart)
      .where('hits', '>', 0)
      .execute();
  }
}

/** Forgets every counter of the rules for the subject (in every window). */
export async function clearCounters(
  db: Db,
  rules: readonly RateRule[],
  subject: string,
): Promise<void> {
  await db
    .deleteFrom('rate_counters')
    .where((eb) =>
      eb.or(
        rules.flatMap((r) => [
          eb('bucket', '=', bucketOf(r, subject)),
          eb('bucket', 'like', `${bucketOf(r, subject)}|%`),
        ]),
      ),
    )
    .execute();
}

export async function sweepExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_at', '<=', now).execute();
}
