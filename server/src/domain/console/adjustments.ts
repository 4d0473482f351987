import { randomUUID } from 'node:crypto';
import { readContent } from '../../content/stored_content';
import type { Db } from '../../db/database';
import type { DomainContext } from '../context';
import { bookEntry, lockAccount } from '../ledger';
import { fieldRefused, Refusal } from '../refusal';
import { revokeAllSessions } from '../sessions';
import { recordAudit, type Actor } from '../audit';

export const NOTE_MAX = 500;

export interface Adjustment {
  points: number;
  note: string;
  /** Whether the catalogue's adjustment limit applies (support's adjustments). */
  limited: boolean;
  /**
   * Made once per adjustment by the operator's client: a repeat of the request with it (a
   * double submit, a retry after a lost answer) books nothing new.
   */
  key: string;
}

export interface AdjustmentAnswer {
  /** The balance the adjustment left. */
  points: number;
  /** The ledger entry's reference. */
  reference: string;
}

export const KEY_REUSED =
  "This adjustment's key was already used for another adjustment: close the dialog, check the user's ledger, and adjust again if need be.";

/**
 * Claims the operator's key for this adjustment, or finds what the key booked before: the
 * earlier answer when it booked the same adjustment, a refusal when it booked another. Run it
 * under the account's lock, so repeats that race are decided one after the other; a key taken
 * for another account is waited for by the insert itself.
 */
async function claimKey(
  trx: Db,
  claim: { operatorId: number; key: string; accountId: number; points: number; note: string },
  booked: AdjustmentAnswer,
  now: number,
): Promise<AdjustmentAnswer | null> {
  const claimed = await trx
    .insertInto('adjustment_keys')
    .values({
      operator_id: claim.operatorId,
      key: claim.key,
      account_id: claim.accountId,
      points: claim.points,
      note: claim.note,
      reference: booked.reference,
      balance: booked.points,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['operator_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (claimed !== undefined) return null;
  const earlier = await trx
    .selectFrom('adjustment_keys')
    .select(['account_id', 'points', 'note', 'reference', 'balance'])
    .where('operator_id', '=', claim.operatorId)
    .where('key', '=', claim.key)
    .executeTakeFirstOrThrow();
  const same =
    earlier.account_id === claim.accountId &&
    earlier.points === claim.points &&
    earlier.note === claim.note;
  if (!same) throw new Refusal(KEY_REUSED, 409);
  return { points: Number(earlier.balance), reference: earlier.reference };
}

/**
 * Books an operator's adjustment in the ledger (reason `operator`, a reference of its own) and
 * its audit line, in one transaction. A limited adjustment beyond the catalogue's limit, or one
 * that the ledger's floor or ceiling refuses, writes nothing. A repeat of the operator's key
 * books nothing and answers as the adjustment it booked did.
 */
export async function adjustPoints(
  ctx: DomainContext,
  accountId: number,
  adjustment: Adjustment,
  actor: Actor,
): Promise<AdjustmentAnswer> {
  const { points, key } = adjustment;
  const note = adjustment.note.trim();
  if (actor.operatorId === null) throw new Error('An adjustment key belongs to an operator');
  const operatorId = actor.operatorId;
  if (!Number.isSafeInteger(points) || points === 0) {
    throw fieldRefused('points', 'The points must be a whole number other than 0.');
  }
  if (note === '') throw fieldRefused('note', 'Say why the points are adjusted.');
  if (note.length > NOTE_MAX) {
    throw fieldRefused('note', `The note is too long: at most ${NOTE_MAX} characters.`);
  }
  const limit = adjustment.limited ? (await readContent(ctx.db, 'console')).adjustment_limit : null;
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const account = await lockAccount(trx, accountId);
    if (account === undefined) throw new Refusal('There is no such account.', 404);
    const booked = { points: account.points + points, reference: `adjustment:${randomUUID()}` };
    const earlier = await claimKey(trx, { operatorId, key, accountId, points, note }, booked, now);
    if (earlier !== null) return earlier;
    // Checked after the key, so a repeat answers as the first did whatever changed since.
    if (account.deleted_at !== null) throw new Refusal('This account has been deleted.', 409);
    if (limit !== null && Math.abs(points) > limit) {
      throw fieldRefused('points', `An adjustment may move at most ${limit} points.`, 403);
    }
    try {
      await bookEntry(
        trx,
        { accountId, amount: points, reason: 'operator', reference: booked.reference },
        now,
        { locked: account, newReference: true },
      );
    } catch (error) {
      // The ledger's floor and ceiling refuse the amount: a fault of the points field.
      if (error instanceof Refusal && error.httpStatus === 400) {
        throw fieldRefused('points', error.message);
      }
      throw error;
    }
    await recordAudit(
      trx,
      actor,
      {
        action: 'user.adjust',
        target: `account:${accountId}`,
        before: { points: account.points },
        after: { points: booked.points, adjustment: points, note, reference: booked.reference },
      },
      now,
    );
    return booked;
  });
}

/** Signs the account out on every device, with its audit line. */
export async function revokeUserSessions(
  ctx: DomainContext,
  accountId: number,
  actor: Actor,
): Promise<{ revoked: number }> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select('id')
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (account === undefined) throw new Refusal('There is no such account.', 404);
    const revoked = await revokeAllSessions(trx, accountId, now);
    await recordAudit(
      trx,
      actor,
      {
        action: 'user.revoke_sessions',
        target: `account:${accountId}`,
        before: null,
        after: { revoked },
      },
      now,
    );
    return { revoked };
  });
}
