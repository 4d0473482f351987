import { randomUUID } from 'node:crypto';
import { readContent } from '../../content/catalogue';
import type { DomainContext } from '../context';
import { bookEntry, lockAccount } from '../ledger';
import { fieldRefused, Refusal } from '../refusal';
import { revokeAllSessions } from '../sessions';
import { recordAudit, type Actor } from './audit';

export const NOTE_MAX = 500;

export interface Adjustment {
  points: number;
  note: string;
  /** Whether the catalogue's adjustment limit applies (support's adjustments). */
  limited: boolean;
}

/**
 * Books an operator's adjustment in the ledger (reason `operator`, a reference of its own) and
 * its audit line, in one transaction. A limited adjustment beyond the catalogue's limit, or one
 * that the ledger's floor or ceiling refuses, writes nothing.
 */
export async function adjustPoints(
  ctx: DomainContext,
  accountId: number,
  adjustment: Adjustment,
  actor: Actor,
): Promise<{ points: number }> {
  const { points } = adjustment;
  const note = adjustment.note.trim();
  if (!Number.isSafeInteger(points) || points === 0) {
    throw fieldRefused('points', 'The points must be a whole number other than 0.');
  }
  if (note === '') throw fieldRefused('note', 'Say why the points are adjusted.');
  if (note.length > NOTE_MAX) {
    throw fieldRefused('note', `The note is too long: at most ${NOTE_MAX} characters.`);
  }
  if (adjustment.limited) {
    const { adjustment_limit: limit } = await readContent(ctx.db, 'console');
    if (Math.abs(points) > limit) {
      throw fieldRefused('points', `An adjustment may move at most ${limit} points.`, 403);
    }
  }
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const account = await lockAccount(trx, accountId);
    if (account === undefined) throw new Refusal('There is no such account.', 404);
    if (account.deleted_at !== null) throw new Refusal('This account has been deleted.', 409);
    const reference = `adjustment:${randomUUID()}`;
    try {
      await bookEntry(trx, { accountId, amount: points, reason: 'operator', reference }, now);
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
        after: { points: account.points + points, adjustment: points, note, reference },
      },
      now,
    );
    return { points: account.points + points };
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
