import { afterCommit } from '../db/after_commit';
import type { Db } from '../db/database';
import { pointsBooked } from '../metrics/registry';
import { issuingActivities, type LedgerReason } from './activities';
import { sql } from 'kysely';
import { Refusal } from './refusal';
import { BLOCKED_ACCOUNT } from '@zentari/protocol';

export interface Entry {
  accountId: number;
  /** Positive for a credit, negative for a debit. */
  amount: number;
  reason: LedgerReason;
  /** When given, a second entry with the same account, reason and reference is a no-op. */
  reference: string | null;
}

/**
 * The most points a balance holds: the top of PostgreSQL's `integer`, the column type of
 * balances and amounts there, and exact in SQLite and JavaScript too.
 */
export const MAX_BALANCE = 2_147_483_647;

/** The refusal of a request whose account was deleted after its session was checked. */
export const DELETED_ACCOUNT = 'This account has been deleted.';

/** The refusal of every sign-in and request of an account an operator has blocked. */
export { BLOCKED_ACCOUNT };

/**
 * Reasons booked on a blocked account: an operator's adjustment, a refund it decided, a
 * network's credit for an offer or survey done (refused, the network gives up and the credit
 * is lost for good; the block holds the account's payouts anyway), the balance its
 * deletion books out, and a reversal of its credits.
 */
const BOOKED_WHILE_BLOCKED: ReadonlySet<LedgerReason> = new Set<LedgerReason>([
  'operator',
  'refund',
  'offerwall',
  'survey',
  'forfeit',
  'reversal',
]);

/** Credits that count as earned for the day's signal: what issues points, but an operator's. */
const EARNED: ReadonlySet<string> = new Set(
  issuingActivities
    .flatMap((a) => a.reasons)
    .filter((r) => r !== 'operator' && r !== 'operator grant'),
);

const DAY_MS = 24 * 60 * 60 * 1000;

export interface LockedAccount {
  id: number;
  points: number;
  is_verified: number;
  deleted_at: number | null;
  blocked_at: number | null;
}

/**
 * Locks the account's row until the transaction ends. Every transaction that moves points
 * takes this lock before its first write, and so does the deletion: each is decided wholly
 * before the deletion (which then sees what it wrote) or wholly after it (and sees
 * `deleted_at`).
 */
export const lockAccount = (trx: Db, id: number): Promise<LockedAccount | undefined> =>
  trx
    .selectFrom('accounts')
    .select(['id', 'points', 'is_verified', 'deleted_at', 'blocked_at'])
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();

/** Refuses a credit that would take a balance of `points` past MAX_BALANCE. */
export function checkCeiling(points: number, amount: number, whose = 'the balance'): void {
  if (amount > 0 && points + amount > MAX_BALANCE) throw ceilingRefusal(whose);
}

export const ceilingRefusal = (whose: string): Refusal =>
  new Refusal(
    `This would take ${whose} above ${MAX_BALANCE} points, the most an account can hold.`,
  );

/**
 * What a caller may already hold, each a statement saved: the account's row as it locked it in
 * this transaction, untouched since, and a reference made in this transaction (of a row it just
 * inserted), which no entry can carry yet.
 */
export interface KnownToCaller {
  locked?: LockedAccount;
  newReference?: boolean;
}

/**
 * Writes one ledger entry and moves the cached balance with it; run it inside the caller's
 * transaction. A balance never goes below zero nor above MAX_BALANCE, and a deleted or blocked
 * account neither earns nor spends (checked under the account's lock, so a block that lands
 * while a request runs stops it). Returns false when the reference was already booked.
 */
export async function bookEntry(
  trx: Db,
  entry: Entry,
  now: number,
  known: KnownToCaller = {},
): Promise<boolean> {
  if (!Number.isSafeInteger(entry.amount) || entry.amount === 0) {
    throw new Refusal('The amount must be a whole number other than 0.');
  }
  const account = known.locked ?? (await lockAccount(trx, entry.accountId));
  if (account === undefined) throw new Refusal('There is no such account.', 404);
  if (account.id !== entry.accountId) throw new Error('The locked row is of another account');
  // A refund gives back what the account paid for a redemption it left pending.
  if (account.deleted_at !== null && entry.reason !== 'refund') {
    throw new Refusal(DELETED_ACCOUNT, 401);
  }
  if (account.blocked_at !== null && !BOOKED_WHILE_BLOCKED.has(entry.reason)) {
    throw new Refusal(BLOCKED_ACCOUNT, 403);
  }
  if (entry.reference !== null && known.newReference !== true) {
    const booked = await trx
      .selectFrom('point_entries')
      .select('id')
      .where('account_id', '=', entry.accountId)
      .where('reason', '=', entry.reason)
      .where('reference', '=', entry.reference)
      .executeTakeFirst();
    if (booked !== undefined) return false;
  }
  if (account.points + entry.amount < 0) throw new Refusal('Not enough points.');
  checkCeiling(account.points, entry.amount);
  await trx
    .insertInto('point_entries')
    .values({
      account_id: entry.accountId,
      amount: entry.amount,
      reason: entry.reason,
      reference: entry.reference,
      created_at: now,
    })
    .execute();
  // An earning also moves the day's tally and the best day in the same statement, so the
  // daily signal costs nothing more than the balance's own update.
  const day = Math.floor(now / DAY_MS);
  const amount = entry.amount;
  const today = sql<number>`case when earned_day = ${day} then earned_on_day + ${amount} else ${amount} end`;
  await trx
    .updateTable('accounts')
    .set((eb) =>
      amount > 0 && EARNED.has(entry.reason)
        ? {
            points: eb('points', '+', amount),
            earned_on_day: today,
            earned_day: day,
            most_earned_day: sql<number>`case when ${today} > most_earned_day then ${today} else most_earned_day end`,
          }
        : { points: eb('points', '+', amount) },
    )
    .where('id', '=', entry.accountId)
    .execute();
  countOnCommit(trx, entry);
  return true;
}

/** Counts the booked entry in the metrics once its transaction has committed. */
export function countOnCommit(trx: Db, entry: Pick<Entry, 'reason' | 'amount'>): void {
  afterCommit(trx, () =>
    pointsBooked.inc(
      { reason: entry.reason, direction: entry.amount > 0 ? 'credit' : 'debit' },
      Math.abs(entry.amount),
    ),
  );
}

/** One entry in a transaction of its own. */
export const book = (db: Db, entry: Entry, now: number): Promise<boolean> =>
  db.transaction().execute((trx) => bookEntry(trx, entry, now));

export async function balance(db: Db, accountId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return row?.points;
}
