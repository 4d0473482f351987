/*
 * Serves an account's point ledger page by page, with each entry worded for the user. A page is
 * read from `point_entries` first; the ids inside its references then fetch the matching transfers
 * and redemptions in one query each, instead of one per row. The rows are finally joined in
 * memory, and the id of the last one becomes the cursor that `parseCursor` accepts on the next
 * request.
 */
import type { EarningEntry } from '@zentari/protocol';
import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import { activityLabel } from './activities';
import type { DomainContext } from './context';
import { localDateTime } from '../time/day_key';
import { Refusal } from './refusal';
import { MAX_ROW_ID } from './row_id';

export const EARNINGS_PAGE = 50;

/** The numeric id of a reference such as "transfer:12", or undefined. */
const referencedId = (reference: string | null, kind: string): number | undefined => {
  // The anchors demand the whole reference: "transfer:12" gives 12 for the kind "transfer", while
  // "transfer:12x" or another kind gives undefined. `kind` goes into the pattern unescaped, so
  // pass plain words only.
  const match = reference === null ? null : new RegExp(`^${kind}:(\\d+)$`).exec(reference);
  return match ? Number(match[1]) : undefined;
};

/**
 * The `before` cursor: the id of the oldest entry already shown. Every entry is before one past
 * the largest id, so such a cursor reads the first page, as no cursor does.
 */
export function parseCursor(before: string | undefined): number | undefined {
  if (before === undefined || before === '') return undefined;
  // At most 15 digits stay below 2^53, so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(before)) throw new Refusal('The page cursor is not valid.');
  const id = Number(before);
  return id > MAX_ROW_ID ? undefined : id;
}

/**
 * Maps transfer ids to the names of both sides. An empty list returns early without a query. The
 * inner joins drop a transfer if either account row is missing, and the caller then falls back to
 * "another user".
 */
async function transferParties(db: Db, ids: number[]) {
  if (ids.length === 0) return new Map<number, { from: string; to: string }>();
  const rows = await db
    .selectFrom('transfers')
    .innerJoin('accounts as sender', 'sender.id', 'transfers.from_account_id')
    .innerJoin('accounts as receiver', 'receiver.id', 'transfers.to_account_id')
    .select(['transfers.id', 'sender.name as from', 'receiver.name as to'])
    .where('transfers.id', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.id, { from: r.from, to: r.to }]));
}

async function redemptionStates(db: Db, ids: number[]) {
  type State = { method: string; status: string; reason: string | null; paidWith: string | null };
  if (ids.length === 0) return new Map<number, State>();
  const rows = await db
    .selectFrom('redemptions')
    .select(['id', 'method', 'status', 'reject_reason', 'payout_reference'])
    .where('id', 'in', ids)
    .execute();
  // The payout reference is passed on only for a paid redemption; in any other state it reads as
  // null, even if the column holds a value.
  return new Map(
    rows.map((r): [number, State] => [
      r.id,
      {
        method: r.method,
        status: r.status,
        reason: r.reject_reason,
        paidWith: r.status === 'Paid' ? r.payout_reference : null,
      },
    ]),
  );
}

const entriesOf = (db: Db, accountId: number) =>
  db
    .selectFrom('point_entries')
    .select(['id', 'amount', 'reason', 'reference', 'created_at'])
    .where('account_id', '=', accountId);
const newestEntries = preparedQuery((db, p: { accountId: number; limit: number }) =>
  entriesOf(db, p.accountId).orderBy('id', 'desc').limit(p.limit),
);
/**
 * Strictly less than the cursor, because the cursor is an entry the user has already seen.
 */
const entriesBefore = preparedQuery((db, p: { accountId: number; before: number; limit: number }) =>
  entriesOf(db, p.accountId).where('id', '<', p.before).orderBy('id', 'desc').limit(p.limit),
);

/**
 * One page of the account's ledger, newest first. Pages are cut by entry id, so entries that
 * arrive while the user scrolls land before the first page and never shift the later ones.
 */
export async function earningsPage(
  ctx: DomainContext,
  accountId: number,
  before?: number,
): Promise<{ entries: EarningEntry[]; next: string | null }> {
  // One row more than a page is requested, to learn whether another page exists without a count
  // query. The test is for undefined, not falsiness, so a cursor of 0 yields an empty page rather
  // than the first one.
  const rows =
    before === undefined
      ? await newestEntries(ctx.db, { accountId, limit: EARNINGS_PAGE + 1 })
      : await entriesBefore(ctx.db, { accountId, before, limit: EARNINGS_PAGE + 1 });
  const page = rows.slice(0, EARNINGS_PAGE);
  // Picks by reason as well as by reference, so an entry with a missing or malformed reference is
  // left out of the lookup.
  const ids = (kind: string, reasons: string[]) =>
    page
      .filter((r) => reasons.includes(r.reason))
      .map((r) => referencedId(r.reference, kind))
      .filter((id): id is number => id !== undefined);
  const [transfers, redemptions] = await Promise.all([
    transferParties(ctx.db, ids('transfer', ['transfer_in', 'transfer_out'])),
    redemptionStates(ctx.db, ids('redemption', ['redeem'])),
  ]);
  const entries = page.map((row): EarningEntry => {
    let activity = activityLabel(row.reason);
    let status: string | null = null;
    let reason: string | null = null;
    let payoutReference: string | null = null;
    if (row.reason === 'transfer_in' || row.reason === 'transfer_out') {
      // -1 stands for "no id": parsed ids are digits only, so it can match nothing in the map and
      // the fallback wording applies.
      const parties = transfers.get(referencedId(row.reference, 'transfer') ?? -1);
      activity =
        row.reason === 'transfer_in'
          ? `Transfer from ${parties?.from ?? 'another user'}`
          : `Transfer to ${parties?.to ?? 'another user'}`;
    } else if (row.reason === 'redeem') {
      const state = redemptions.get(referencedId(row.reference, 'redemption') ?? -1);
      // The gift card or payout method by its name: "PayPal redemption".
      if (state !== undefined) activity = `${state.method} redemption`;
      status = state?.status ?? null;
      reason = state?.reason ?? null;
      payoutReference = state?.paidWith ?? null;
    }
    return {
      id: row.id,
      date: localDateTime(Number(row.created_at), ctx.rewards.timeZone),
      activity,
      amount: row.amount,
      status,
      reason,
      payout_reference: payoutReference,
    };
  });
  const last = page[page.length - 1];
  // With 51 rows read, the cursor is the id of the 50th, the last one shown; with exactly 50 there
  // is no next page and the cursor is null.
  return { entries, next: rows.length > EARNINGS_PAGE && last ? String(last.id) : null };
}
