/*
 * Lists the redeemable payout methods and gift cards, takes redemptions and shows their history. A
 * redemption is checked against the current stored content first, then against the locked account
 * inside one transaction that inserts the row, books the debit and raises the account's counter.
 * Any refusal thrown in there rolls all of it back. The row keeps the item's name and price as
 * they were, so the history does not depend on later catalogue changes.
 */
import { DEFAULT_ADDRESS_KIND, type GiftCatalogue, type GiftHistoryEntry } from '@zentari/protocol';
import { fillTemplate, type Catalogue } from '../content/catalogue';
import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import type { DomainContext } from './context';
import { readableTime } from '../time/day_key';
import { bookEntry, DELETED_ACCOUNT, lockAccount } from './ledger';
import { payoutAddress } from './payout_address';
import { Refusal } from './refusal';
import { holdOf } from './holds';
import { signalsOf } from './signals';
import { parseWholeNumber } from './whole_number';

export const ADDRESS_MAX = 500;
/** The same account, item and address again within this time is a double submission. */
const DOUBLE_SUBMIT_MS = 10_000;
/** Histories show the newest entries (a phone list, not an archive); older ones stay stored. */
export const HISTORY_LIMIT = 500;

type Item = Catalogue['gifts']['cards'][number];

/**
 * The shape shared by methods and cards. Points go out as text, and policies are cut down to their
 * names, so other policy fields stay on the server. The fixed status fits because the caller
 * filters out inactive items first.
 */
const itemAnswer = (item: Item, publicUrl: string) => ({
  id: item.id,
  name: item.name,
  desc: item.desc,
  image: fillTemplate(item.image, { public_url: publicUrl }),
  convert_rate: item.convert_rate,
  points: String(item.points),
  status: '1',
  payment_policies: item.payment_policies.map(({ name }) => ({ name })),
  address_kind: item.address_kind ?? DEFAULT_ADDRESS_KIND,
});

/** The active payout methods and gift cards, in the operator's order. */
export async function giftCatalogue(ctx: DomainContext): Promise<GiftCatalogue> {
  const { methods, cards } = await readContent(ctx.db, 'gifts');
  return {
    status: 1,
    message: 'Gifts',
    data: methods
      .filter((m) => m.active)
      .map((m) => ({ ...itemAnswer(m, ctx.publicUrl), is_bd: m.is_bd })),
    gifts: cards.filter((c) => c.active).map((c) => itemAnswer(c, ctx.publicUrl)),
  };
}

export interface RedemptionForm {
  amount: string;
  method_id: string;
  address: string;
}

/**
 * Debits the price and records the redemption as "Pending", in one transaction. The account
 * row is locked first, so concurrent redemptions see each other's debits and double submissions.
 */
export async function redeem(
  ctx: DomainContext,
  accountId: number,
  form: RedemptionForm,
): Promise<string> {
  // Checks that need no account come before the transaction, so a malformed form never takes the
  // row lock.
  const itemId = parseWholeNumber(form.method_id, 'the gift');
  const amount = parseWholeNumber(form.amount, 'the amount');
  if (form.address.trim().length > ADDRESS_MAX) {
    throw new Refusal(`The address is too long: at most ${ADDRESS_MAX} characters.`);
  }
  const { methods, cards } = await readContent(ctx.db, 'gifts');
  // Methods and cards are searched as one list, so their ids share one number space; on a clash
  // the method would win.
  const item = [...methods, ...cards].find((i) => i.id === itemId && i.active);
  if (item === undefined) throw new Refusal('This gift is not available any more.');
  const address = payoutAddress(item.address_kind ?? DEFAULT_ADDRESS_KIND, form.address);
  // The submitted amount is only compared, never charged: it shows which price the user agreed to.
  // If the app still shows 500 and the item now costs 600, the request is refused instead of
  // debiting 600 unseen.
  if (amount !== item.points) {
    throw new Refusal(
      `The price of ${item.name} is now ${item.points} points. Please check it and try again.`,
    );
  }
  const { min_redeem_points: minimum } = await readContent(ctx.db, 'settings');
  const rules = await readContent(ctx.db, 'abuse');
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const account = await lockAccount(trx, accountId);
    if (account === undefined || account.deleted_at !== null) {
      throw new Refusal(DELETED_ACCOUNT, 401);
    }
    if (account.points < item.points) throw new Refusal("You don't have enough points.");
    // The minimum applies to the balance, not to the price: with a minimum of 1000, a balance of
    // 800 is refused even for an item of 500 points.
    if (account.points < minimum) {
      throw new Refusal(`You need at least ${minimum} points to redeem.`);
    }
    // Reading this after the lock is what makes it work: a parallel request waits for the lock and
    // then finds the first one's row. The bound is strict, so a redemption exactly 10 seconds old
    // no longer counts. The address compared is the one `payoutAddress` returned, the same value
    // that gets stored.
    const recent = await trx
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', accountId)
      .where('created_at', '>', now - DOUBLE_SUBMIT_MS)
      .where('item_id', '=', item.id)
      .where('address', '=', address)
      .executeTakeFirst();
    if (recent !== undefined) {
      throw new Refusal('This redemption was just submitted. Please check your history.', 409);
    }
    // Any signal holds the payout for review; the user sees it pending as any other.
    const signals = await signalsOf(trx, accountId, rules, now);
    // Inserted before the debit because the ledger entry's reference needs the new id.
    const { id } = await trx
      .insertInto('redemptions')
      .values({
        account_id: accountId,
        item_id: item.id,
        method: item.name,
        amount: item.points,
        address,
        status: 'Pending',
        reject_reason: null,
        paid_by: null,
        ...holdOf(signals),
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The locked row may be handed over because nothing has changed its points since it was read,
    // and the reference is new with this id, so `bookEntry` skips its own lock and duplicate
    // lookup. It still refuses a blocked account, as 'redeem' is not among the reasons booked
    // while blocked, and that undoes the insert above.
    await bookEntry(
      trx,
      { accountId, amount: -item.points, reason: 'redeem', reference: `redemption:${id}` },
      now,
      { locked: account, newReference: true },
    );
    // Counts redemptions, not points; adding in SQL avoids writing back a stale number.
    await trx
      .updateTable('accounts')
      .set((eb) => ({ total_redeem: eb('total_redeem', '+', 1) }))
      .where('id', '=', accountId)
      .execute();
  });
  // The wording is the same whether or not the redemption is held.
  return `Your redemption of ${item.points} points for ${item.name} is pending.`;
}

/** The account's redemptions, newest first. */
const redemptionsOf = preparedQuery((db, p: { accountId: number; limit: number }) =>
  db
    .selectFrom('redemptions')
    .selectAll()
    .where('account_id', '=', p.accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit),
);

export async function giftHistory(
  db: Db,
  accountId: number,
  timeZone: string,
): Promise<GiftHistoryEntry[]> {
  // Newest first by creation time, with the id breaking ties, so rows of the same millisecond keep
  // a stable order.
  const rows = await redemptionsOf(db, { accountId, limit: HISTORY_LIMIT });
  return rows.map((r) => ({
    id: r.id,
    user_id: r.account_id,
    address: r.address,
    date: readableTime(r.created_at, timeZone),
    method_id: r.item_id,
    method: r.method,
    amount: String(r.amount),
    status: r.status,
    reject_reason: r.reject_reason,
    // Who paid is an operator of ours, not the user's business; what paid it is.
    paid_by: null,
    payout_reference: r.status === 'Paid' ? r.payout_reference : null,
  }));
}
