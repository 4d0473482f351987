import type { Db } from '../db/database';
import { Refusal } from './refusal';

export interface Entry {
  accountId: number;
  /** Positive for a credit, negative for a debit. */
  amount: number;
  reason: string;
  /** When given, a second entry with the same account, reason and reference is a no-op. */
  reference: string | null;
}

/**
 * Writes one ledger entry and moves the cached balance with it; run it inside the caller's
 * transaction. A balance never goes below zero. Returns false when the reference was
 * already booked.
 */
export async function bookEntry(trx: Db, entry: Entry, now: number): Promise<boolean> {
  if (!Number.isSafeInteger(entry.amount) || entry.amount === 0) {
    throw new Refusal('The amount must be a whole number other than 0.');
  }
  const account = await trx
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', entry.accountId)
    .forUpdate()
    .executeTakeFirst();
  if (account === undefined) throw new Refusal('There is no such account.', 404);
  if (entry.reference !== null) {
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
  await trx
    .updateTable('accounts')
    .set((eb) => ({ points: eb('points', '+', entry.amount) }))
    .where('id', '=', entry.accountId)
    .execute();
  return true;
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
