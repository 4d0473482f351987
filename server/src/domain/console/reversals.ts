import { randomUUID } from 'node:crypto';
import type { ReversibleCredit } from '@zentari/protocol';
import { sql } from 'kysely';
import type { LedgerReason } from '../activities';
import type { DomainContext } from '../context';
import { bookEntry, lockAccount, type LockedAccount } from '../ledger';
import { fieldRefused, Refusal } from '../refusal';
import { KEY_REUSED, NOTE_MAX } from './adjustments';
import { recordAudit, type Actor } from '../audit';

/** The ledger reasons of each kind of credit a reversal takes back. */
const CREDIT_REASONS: Record<ReversibleCredit, readonly LedgerReason[]> = {
  games: ['spin', 'scratch', 'daily', 'visit', 'away'],
  offers: ['offerwall'],
  surveys: ['survey'],
  referrals: ['welcome_bonus', 'referral_bonus', 'task_bonus'],
  transfers: ['transfer_in'],
};

/** The most credits one reversal takes back; more are reported, for another run. */
const REVERSAL_BATCH = 1000;

export interface Reversal {
  credits?: readonly ReversibleCredit[];
  from?: number;
  to?: number;
  note: string;
  /** Made once per reversal by the operator's client, as an adjustment's key. */
  key: string;
}

export interface ReversalAnswer {
  entries: number;
  reversed: number;
  unreversed: number;
  more: boolean;
  points: number;
}

/** The reference of the entry that reverses ledger entry `id`: each is reversed once. */
const reversalOf = (id: number): string => `reversal:${id}`;

/**
 * Takes back an account's credits of the reasons and period given, oldest first: each one
 * with a new ledger entry of reason `reversal` whose reference names it, never an edit. The
 * balance never goes below zero: a credit the balance cannot give back in full is reversed
 * as far as it can, and what is left is reported. The key makes a repeat book nothing (it
 * answers the balance the first left); each entry's reference makes a credit reversed once.
 */
export async function reverseCredits(
  ctx: DomainContext,
  accountId: number,
  reversal: Reversal,
  actor: Actor,
): Promise<ReversalAnswer> {
  const note = reversal.note.trim();
  if (actor.operatorId === null) throw new Error('A reversal key belongs to an operator');
  const operatorId = actor.operatorId;
  if (note === '') throw fieldRefused('note', 'Say why the credits are reversed.');
  if (note.length > NOTE_MAX) {
    throw fieldRefused('note', `The note is too long: at most ${NOTE_MAX} characters.`);
  }
  const { from, to } = reversal;
  if (from !== undefined && to !== undefined && from >= to) {
    throw fieldRefused('to', 'The period must end after it starts.');
  }
  const credits = reversal.credits ?? (Object.keys(CREDIT_REASONS) as ReversibleCredit[]);
  const reasons = credits.flatMap((c) => CREDIT_REASONS[c]);
  const keyNote = `reversal: ${note}`;
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const locked = await lockAccount(trx, accountId);
    if (locked === undefined) throw new Refusal('There is no such account.', 404);
    const reference = `reversal-batch:${randomUUID()}`;
    const claimed = await trx
      .insertInto('adjustment_keys')
      .values({
        operator_id: operatorId,
        key: reversal.key,
        account_id: accountId,
        points: 0,
        note: keyNote,
        reference,
        balance: locked.points,
        created_at: now,
      })
      .onConflict((oc) => oc.columns(['operator_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (claimed === undefined) {
      const earlier = await trx
        .selectFrom('adjustment_keys')
        .select(['account_id', 'note', 'reference', 'points', 'balance'])
        .where('operator_id', '=', operatorId)
        .where('key', '=', reversal.key)
        .executeTakeFirstOrThrow();
      const same =
        earlier.account_id === accountId &&
        earlier.note === keyNote &&
        earlier.reference.startsWith('reversal-batch:');
      if (!same) throw new Refusal(KEY_REUSED, 409);
      return {
        entries: 0,
        reversed: -earlier.points,
        unreversed: 0,
        more: false,
        points: Number(earlier.balance),
      };
    }
    if (locked.deleted_at !== null) throw new Refusal('This account has been deleted.', 409);

    let query = trx
      .selectFrom('point_entries as credit')
      .leftJoin('point_entries as done', (join) =>
        join
          .onRef('done.account_id', '=', 'credit.account_id')
          .on('done.reason', '=', 'reversal')
          .on('done.reference', '=', sql<string>`'reversal:' || credit.id`),
      )
      .select(['credit.id', 'credit.amount'])
      .where('credit.account_id', '=', accountId)
      .where('credit.reason', 'in', reasons)
      .where('credit.amount', '>', 0)
      .where('done.id', 'is', null);
    if (from !== undefined) query = query.where('credit.created_at', '>=', from);
    if (to !== undefined) query = query.where('credit.created_at', '<', to);
    const found = await query
      .orderBy('credit.id')
      .limit(REVERSAL_BATCH + 1)
      .execute();
    const more = found.length > REVERSAL_BATCH;

    let account: LockedAccount = locked;
    let entries = 0;
    let reversed = 0;
    let unreversed = 0;
    for (const credit of found.slice(0, REVERSAL_BATCH)) {
      const take = Math.min(credit.amount, account.points);
      unreversed += credit.amount - take;
      if (take === 0) continue;
      await bookEntry(
        trx,
        { accountId, amount: -take, reason: 'reversal', reference: reversalOf(credit.id) },
        now,
        { locked: account, newReference: true },
      );
      account = { ...account, points: account.points - take };
      entries += 1;
      reversed += take;
    }
    await trx
      .updateTable('adjustment_keys')
      .set({ points: -reversed, balance: account.points })
      .where('operator_id', '=', operatorId)
      .where('key', '=', reversal.key)
      .execute();
    await recordAudit(
      trx,
      actor,
      {
        action: 'user.reverse',
        target: `account:${accountId}`,
        before: { points: locked.points },
        after: {
          points: account.points,
          credits,
          from: from ?? null,
          to: to ?? null,
          entries,
          reversed,
          unreversed,
          note,
        },
      },
      now,
    );
    return { entries, reversed, unreversed, more, points: account.points };
  });
}
