/*
 * Lists pending redemptions and settles each one as paid or rejected. Both exported decisions
 * clean their text first, then go through one shared transaction that changes the row, refunds a
 * rejection and queues the audit line, mail and push. A refusal thrown inside that transaction
 * rolls all of it back. The mail queue is woken only after the commit.
 */
import { readContent } from '../content/stored_content';
import type { RedemptionStatus } from '../db/schema';
import { redemptionMail } from '../mail/messages';
import { paidMessage, rejectedMessage } from '../push/texts';
import type { DomainContext } from './context';
import { ADDRESS_MAX } from './gifts';
import { recordAudit, type Actor } from './audit';
import { bookEntry, lockAccount } from './ledger';
import { Refusal } from './refusal';
import { refuseIfHeld } from './holds';

/** The longest payout reference kept with a paid redemption. */
const PAYOUT_REFERENCE_MAX = 200;

/** The operator's view of the redemptions waiting to be paid, oldest first. */
export async function pendingRedemptions(ctx: DomainContext, limit = 100) {
  // Ids stand in for age in the ordering. Redemptions that are held or whose account is blocked
  // are listed too, since nothing here filters them out.
  return ctx.db
    .selectFrom('redemptions')
    .innerJoin('accounts', 'accounts.id', 'redemptions.account_id')
    .select([
      'redemptions.id',
      'redemptions.method',
      'redemptions.amount',
      'redemptions.address',
      'redemptions.created_at',
      'redemptions.hold_reasons',
      'redemptions.released_at',
      'accounts.name',
      'accounts.email',
    ])
    .where('redemptions.status', '=', 'Pending')
    .orderBy('redemptions.id')
    .limit(limit)
    .execute();
}

/**
 * The type does not tie the optional fields to a status: the callers send `paidBy` and `reference`
 * with "Paid", and `reason` with "Rejected". Fields left out are stored as null.
 */
interface Decision {
  status: Exclude<RedemptionStatus, 'Pending'>;
  paidBy?: string;
  reference?: string | null;
  reason?: string;
}

export const waitsWhileBlocked = (id: number): string =>
  `Redemption ${id} waits: its account is blocked. Unblock the account to decide it.`;

/**
 * Moves a pending redemption to its final status; a rejection refunds the points in the same
 * transaction. Only a row still "Pending" is changed, so a second decision changes nothing.
 * The account is locked before the redemption, in the order the deletion takes them; a
 * blocked account's redemptions wait. The audit line is written in the same transaction.
 */
async function decide(
  ctx: DomainContext,
  id: number,
  decision: Decision,
  actor: Actor,
): Promise<void> {
  // Read once, so the row, the refund, the audit line and both messages carry the same time.
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    // This read only finds which account to lock. The status is left out because it could change
    // before the lock is held; the update below tests it instead.
    const owner = await trx
      .selectFrom('redemptions')
      .select('account_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (owner === undefined) throw new Refusal(`There is no redemption ${id}.`, 404);
    const account = await lockAccount(trx, owner.account_id);
    if (account?.blocked_at != null) throw new Refusal(waitsWhileBlocked(id), 409);
    // Only a payment is stopped by a hold; a held redemption can still be rejected.
    if (decision.status === 'Paid') await refuseIfHeld(trx, id);
    const changed = await trx
      .updateTable('redemptions')
      .set({
        status: decision.status,
        paid_by: decision.paidBy ?? null,
        payout_reference: decision.reference ?? null,
        reject_reason: decision.reason ?? null,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status', '=', 'Pending')
      .returning(['account_id', 'amount', 'method'])
      .executeTakeFirst();
    // The row exists, so no match means it was already decided. If two operators pay redemption 7
    // at once, the second update matches nothing and gets a 409 saying it is already Paid.
    if (changed === undefined) {
      const row = await trx
        .selectFrom('redemptions')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      throw new Refusal(`Redemption ${id} is already ${row.status}.`, 409);
    }
    // The amount comes from the row just updated, not from the caller: rejecting redemption 7 of
    // 500 points books 500 under `redemption:7`. The account locked above is handed over with it.
    if (decision.status === 'Rejected') {
      await bookEntry(
        trx,
        {
          accountId: changed.account_id,
          amount: changed.amount,
          reason: 'refund',
          reference: `redemption:${id}`,
        },
        now,
        { locked: account },
      );
    }
    const user = await trx
      .selectFrom('accounts')
      .select(['name', 'email'])
      .where('id', '=', changed.account_id)
      .executeTakeFirstOrThrow();
    const { app_name: appName } = await readContent(trx, 'settings');
    // "Pending" can be written as a constant because the update matched only a row in that status.
    await recordAudit(
      trx,
      actor,
      {
        action: decision.status === 'Paid' ? 'redemption.pay' : 'redemption.reject',
        target: `redemption:${id}`,
        before: { status: 'Pending' },
        after: {
          status: decision.status,
          ...(decision.status === 'Paid'
            ? { paid_by: decision.paidBy ?? null, payout_reference: decision.reference ?? null }
            : { reject_reason: decision.reason ?? null, refunded: changed.amount }),
        },
      },
      now,
    );
    // The user's mail is queued with the decision, so neither happens without the other.
    await ctx.outbox.add(
      trx,
      redemptionMail(
        { appName, to: user.email, name: user.name },
        {
          id,
          method: changed.method,
          amount: changed.amount,
          status: decision.status,
          reason: decision.reason,
          reference: decision.reference,
        },
      ),
      'redemption status',
      now,
    );
    await ctx.push.toAccount(
      trx,
      changed.account_id,
      'redemption status',
      decision.status === 'Paid'
        ? paidMessage(appName, {
            id,
            method: changed.method,
            amount: changed.amount,
            reference: decision.reference ?? null,
          })
        : rejectedMessage(appName, {
            id,
            method: changed.method,
            amount: changed.amount,
            reason: decision.reason ?? '',
          }),
      now,
    );
  });
  // Runs after the commit, when the queued mail is visible to other connections. It is not
  // awaited, so the decision does not wait for delivery.
  void ctx.outbox.wake();
}

/** The payout reference as stored, or a refusal naming the field. */
function payoutReference(reference: string | null): string | null {
  // Trimmed before measuring, so outer spaces do not count towards the limit. Null and blank input
  // both end as null, and " AB12 " is stored as "AB12".
  const text = reference?.trim() ?? '';
  if (text.length > PAYOUT_REFERENCE_MAX) {
    throw new Refusal(`The reference is too long: at most ${PAYOUT_REFERENCE_MAX} characters.`);
  }
  return text === '' ? null : text;
}

/** The rejection's reason as stored, or a refusal. */
function rejectionReason(reason: string): string {
  const text = reason.trim();
  if (text === '') throw new Refusal('A rejection needs a reason for the user.');
  if (text.length > ADDRESS_MAX)
    throw new Refusal(`The reason is too long: at most ${ADDRESS_MAX} characters.`);
  return text;
}

export async function markPaid(
  ctx: DomainContext,
  id: number,
  paidBy: string,
  actor: Actor,
  reference: string | null = null,
): Promise<void> {
  const who = paidBy.trim();
  if (who === '') throw new Refusal('Say who paid it.');
  // An overlong payer name is cut without notice, so 130 characters become the first 100, while an
  // overlong reference is refused. Both happen before the transaction opens.
  await decide(
    ctx,
    id,
    { status: 'Paid', paidBy: who.slice(0, 100), reference: payoutReference(reference) },
    actor,
  );
}

export async function rejectRedemption(
  ctx: DomainContext,
  id: number,
  reason: string,
  actor: Actor,
): Promise<void> {
  // The reason is checked before any database work, so a blank one leaves the redemption pending.
  await decide(ctx, id, { status: 'Rejected', reason: rejectionReason(reason) }, actor);
}
