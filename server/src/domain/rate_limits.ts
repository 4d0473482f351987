import type { Db } from '../db/database';
import { MINUTE } from './clock';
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
  signInFailuresPerAccount: rule('sign-in:account', 10, 15, 'failed sign-ins for this account'),
  signInFailuresPerAddress: rule('sign-in:address', 30, 15, 'failed sign-ins from your network'),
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

/**
 * Counts one hit in the rule's current window (one atomic upsert, so concurrent requests
 * in any process each count) and refuses with HTTP 429 once the window holds more than `max`.
 */
export async function consume(db: Db, rule: RateRule, subject: string, now: number): Promise<Hit> {
  const windowStart = now - (now % rule.windowMs);
  const bucket = `${rule.name}:${subject}`;
  const row = await db
    .insertInto('rate_counters')
    .values({ bucket, window_start: windowStart, expires_at: windowStart + rule.windowMs, hits: 1 })
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  if (row.hits > rule.max) {
    const seconds = Math.max(1, Math.ceil((windowStart + rule.windowMs - now) / 1000));
    throw new Refusal(rule.refusal(Math.ceil(seconds / 60)), 429, seconds);
  }
  return { bucket, windowStart };
}

/** Takes back a hit that turned out not to count (a sign-in that succeeded). */
export async function release(db: Db, hit: Hit): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('bucket', '=', hit.bucket)
    .where('window_start', '=', hit.windowStart)
    .where('hits', '>', 0)
    .execute();
}

export async function sweepExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_at', '<=', now).execute();
}
