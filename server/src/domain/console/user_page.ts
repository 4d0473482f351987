/*
 * Builds the read-only answers about one account for an operator: a summary from userPage and one
 * page each of its ledger, redemptions, transfers and claims. The list functions share one scheme:
 * they read one row more than a page holds, turn the stored times into numbers, and let pageOf cut
 * the extra row off. Only userPage checks that the account exists; for an unknown id the lists
 * come back empty. E-mail, mobile and addresses are returned as stored, with no masking by role
 * here.
 */
import { activityLabel } from '../activities';
import type { DomainContext } from '../context';
import { Refusal } from '../refusal';
import type { PageRequest as Page } from './paging';

/** How many live sessions and first referrals the user page lists. */
const SHOWN = 20;

/**
 * Expects rows read with a limit of perPage + 1: the extra row only proves that another page
 * follows, which saves a count query. With perPage 20, 21 rows give 20 items and hasMore true,
 * while exactly 20 give hasMore false.
 */
const pageOf = <T>(rows: T[], page: Page) => ({
  items: rows.slice(0, page.perPage),
  hasMore: rows.length > page.perPage,
});

/**
 * The account as an operator reads it: its state, devices and sessions, referrer and first
 * referrals, and the cached balance beside the sum of its ledger (which must agree).
 */
export async function userPage(ctx: DomainContext, accountId: number) {
  // Both joins are left joins because an account may have no referrer or no activity row; an inner
  // join would drop it and end in the 404 below. Without an activity row, last_active_at falls
  // back to the creation time.
  const account = await ctx.db
    .selectFrom('accounts')
    .leftJoin('accounts as referrer', 'referrer.id', 'accounts.referrer_id')
    .leftJoin('account_activity', 'account_activity.account_id', 'accounts.id')
    .select((eb) => [
      'accounts.id',
      'accounts.name',
      'accounts.email',
      'accounts.mobile',
      'accounts.country',
      'accounts.is_verified',
      'accounts.created_at',
      eb.fn.coalesce('account_activity.last_active_at', 'accounts.created_at').as('last_active_at'),
      'accounts.points',
      'accounts.total_redeem',
      'accounts.total_refer',
      'accounts.verified_refer',
      'accounts.blocked_at',
      'accounts.block_reason',
      'accounts.deleted_at',
      'referrer.id as referrer_id',
      'referrer.name as referrer_name',
    ])
    .where('accounts.id', '=', accountId)
    .executeTakeFirst();
  // A deleted account passes this check, since the query does not filter on deleted_at; the answer
  // carries that time instead.
  if (account === undefined) throw new Refusal('There is no such account.', 404);
  // These reads need only the account id, so they run together. Both lists stop at SHOWN, which is
  // why referral_count below comes from the account's own counter and not from the length of the
  // list.
  const [sum, sessions, referrals] = await Promise.all([
    ctx.db
      .selectFrom('point_entries')
      .select((eb) => eb.fn.sum<number | string | null>('amount').as('sum'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow(),
    ctx.db
      .selectFrom('sessions')
      .select(['id', 'device_info', 'created_at', 'last_used_at', 'address'])
      .where('account_id', '=', accountId)
      .where('revoked_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(SHOWN)
      .execute(),
    ctx.db
      .selectFrom('accounts')
      .select(['id', 'name', 'is_verified', 'created_at'])
      .where('referrer_id', '=', accountId)
      .orderBy('id')
      .limit(SHOWN)
      .execute(),
  ]);
  // Takes out the columns that are answered under another name or shape. Whatever else the query
  // selects reaches the answer through rest, so a column added there is exposed unless it is taken
  // out here.
  const { referrer_id, referrer_name, is_verified, total_refer, verified_refer, ...rest } = account;
  // The spread comes first so that the converted fields replace the raw ones. Null is tested
  // before Number, because Number(null) is 0 and would read as a block or deletion at time zero. A
  // sum over no entries is null, hence the 0.
  return {
    ...rest,
    verified: Number(is_verified) === 1,
    created_at: Number(account.created_at),
    last_active_at: Number(account.last_active_at),
    blocked_at: account.blocked_at === null ? null : Number(account.blocked_at),
    deleted_at: account.deleted_at === null ? null : Number(account.deleted_at),
    ledger_sum: Number(sum.sum ?? 0),
    referrer: referrer_id === null ? null : { id: referrer_id, name: referrer_name ?? '' },
    referral_count: total_refer,
    verified_referrals: verified_refer,
    referrals: referrals.map((r) => ({
      id: r.id,
      name: r.name,
      verified: Number(r.is_verified) === 1,
      created_at: Number(r.created_at),
    })),
    devices: [...new Set(sessions.map((s) => deviceName(s.device_info)).filter((d) => d !== ''))],
    sessions: sessions.map((s) => ({
      id: s.id,
      device_info: deviceName(s.device_info),
      created_at: Number(s.created_at),
      last_used_at: s.last_used_at === null ? null : Number(s.last_used_at),
      address: s.address,
    })),
  };
}

/**
 * The app's device text (Base64 of "build,model,brand,build") in words: "Google Pixel 8
 * (build AP1A)"; "not reported" when the platform told nothing; as it came when it is not
 * of that form.
 */
export function deviceName(deviceInfo: string): string {
  // Stays empty so that the filter in userPage leaves it out of devices.
  if (deviceInfo === '') return '';
  // Node's decoder skips characters outside the alphabet instead of throwing, so they are ruled
  // out first. A text that fails becomes '', which splits into one field and is returned as it
  // came.
  const text = /^[A-Za-z0-9+/]+={0,2}$/.test(deviceInfo)
    ? Buffer.from(deviceInfo, 'base64').toString('utf8')
    : '';
  const fields = text.split(',');
  // A text that does not decode back to the same Base64 was not Base64 of UTF-8.
  if (fields.length !== 4 || Buffer.from(text, 'utf8').toString('base64') !== deviceInfo) {
    return deviceInfo;
  }
  // The fourth field, the repeated build, is ignored. The word "null" counts as an absent value.
  const [build, model, brand] = fields.map((f) => (f === 'null' ? '' : f.trim()));
  if (build === '' && model === '' && brand === '') return 'not reported';
  // Brand or model alone is enough for a name; with only a build AP1A the result is "unknown
  // device (build AP1A)".
  const name = [brand, model].filter((p) => p !== '').join(' ') || 'unknown device';
  return build === '' ? name : `${name} (build ${build})`;
}

/** One page of the account's ledger, newest first, each entry with its history label. */
export async function userLedger(ctx: DomainContext, accountId: number, page: Page) {
  // Pages count from 1: page 3 at 20 per page skips 40 rows and reads up to 21.
  const rows = await ctx.db
    .selectFrom('point_entries')
    .select(['id', 'amount', 'reason', 'reference', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(page.perPage + 1)
    .offset((page.page - 1) * page.perPage)
    .execute();
  return pageOf(
    rows.map((r) => ({ ...r, created_at: Number(r.created_at), label: activityLabel(r.reason) })),
    page,
  );
}

/**
 * Redemptions created at the same time are ordered by id, so that ties keep one order from page to
 * page and none is repeated or skipped.
 */
export async function userRedemptions(ctx: DomainContext, accountId: number, page: Page) {
  const rows = await ctx.db
    .selectFrom('redemptions')
    .select([
      'id',
      'method',
      'amount',
      'address',
      'status',
      'created_at',
      'updated_at',
      'paid_by',
      'payout_reference',
      'reject_reason',
    ])
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.perPage + 1)
    .offset((page.page - 1) * page.perPage)
    .execute();
  return pageOf(
    rows.map((r) => ({ ...r, created_at: Number(r.created_at), updated_at: Number(r.updated_at) })),
    page,
  );
}

/** Transfers sent and received, newest first, with the other party. */
export async function userTransfers(ctx: DomainContext, accountId: number, page: Page) {
  // The account may stand on either side, so both parties are joined and the row mapping picks the
  // other one.
  const rows = await ctx.db
    .selectFrom('transfers')
    .innerJoin('accounts as sender', 'sender.id', 'transfers.from_account_id')
    .innerJoin('accounts as receiver', 'receiver.id', 'transfers.to_account_id')
    .select([
      'transfers.id',
      'transfers.points',
      'transfers.created_at',
      'sender.id as from_id',
      'sender.name as from_name',
      'receiver.id as to_id',
      'receiver.name as to_name',
    ])
    .where((eb) =>
      eb.or([
        eb('transfers.from_account_id', '=', accountId),
        eb('transfers.to_account_id', '=', accountId),
      ]),
    )
    .orderBy('transfers.created_at', 'desc')
    .orderBy('transfers.id', 'desc')
    .limit(page.perPage + 1)
    .offset((page.page - 1) * page.perPage)
    .execute();
  // For account 7, a transfer from 7 to 9 is "out" and one from 9 to 7 is "in"; both name 9 as the
  // other party.
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      points: r.points,
      created_at: Number(r.created_at),
      direction: r.from_id === accountId ? ('out' as const) : ('in' as const),
      other:
        r.from_id === accountId
          ? { id: r.to_id, name: r.to_name }
          : { id: r.from_id, name: r.from_name },
    })),
    page,
  );
}

/** The account's claimed plays (wheel, cards, daily reward, visits), newest first. */
export async function userClaims(ctx: DomainContext, accountId: number, page: Page) {
  const rows = await ctx.db
    .selectFrom('reward_claims')
    .select(['game', 'reference', 'day', 'points', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .limit(page.perPage + 1)
    .offset((page.page - 1) * page.perPage)
    .execute();
  // The game name goes through the same label function as a ledger reason in userLedger.
  return pageOf(
    rows.map((r) => ({ ...r, created_at: Number(r.created_at), label: activityLabel(r.game) })),
    page,
  );
}
