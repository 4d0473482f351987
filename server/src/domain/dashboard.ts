/*
 * Builds two read-only answers for the app: the signed-in account's dashboard record and the list
 * of accounts it referred. The record merges one account row, the cached dashboard texts and the
 * spins left today, then fills the placeholders in the texts. Nothing here writes; the totals
 * shown are columns kept on the account, so they are only as current as the code that updates
 * them.
 */
import type { DashboardRecord, ReferEntry } from '@zentari/protocol';
import { fillTemplate } from '../content/catalogue';
import { cachedContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import type { DomainContext } from './context';
import { readableTime } from '../time/day_key';
import { accountsAhead, bucketsOfAccount } from './ranking';
import { remainingToday } from './reward_games';
import { encodeSecurityValue, securityValue } from './security_value';

const accountWithRank = preparedQuery((db, p: { accountId: number }) =>
  db
    .selectFrom('accounts')
    // The record's columns only: each column read costs, and the hashes are not needed here.
    .select([
      'id',
      'public_id',
      'security_salt',
      'name',
      'email',
      'mobile',
      'points',
      'country',
      'status',
      'total_refer',
      'refer_code',
      'verified_refer',
      'referrer_id',
      'total_redeem',
      'is_verified',
    ])
    .select(accountsAhead(db, bucketsOfAccount).as('ahead'))
    .where('id', '=', p.accountId),
);

/**
 * The signed-in user's record, flat, with every key the app reads: the account and its rank
 * in one statement that costs the same at any number of accounts; the referral counts are
 * kept on the account and the content comes from the cache.
 */
export async function dashboardRecord(
  ctx: DomainContext,
  accountId: number,
): Promise<DashboardRecord> {
  // The three reads do not depend on each other, so they run together. The prepared query answers
  // with a list of rows; the inner brackets take its first, which is undefined when no account has
  // this id.
  const [[account], content, spinsLeft] = await Promise.all([
    accountWithRank(ctx.db, { accountId }),
    cachedContent(ctx.db, 'dashboard'),
    remainingToday(ctx, accountId, 'spin'),
  ]);
  // A plain Error rather than a Refusal: the caller passes the id of a signed-in user, so a
  // missing row is not something the user can correct.
  if (account === undefined) throw new Error(`Account ${accountId} vanished`);
  const fill = (text: string) =>
    fillTemplate(text, { refer_code: account.refer_code, public_url: ctx.publicUrl });
  // Rank is one more than the accounts ahead: 0 ahead gives 1, 4 ahead gives 5. `Number()` matters
  // if the driver returns the count as text, since 1 + "4" would join to "14". An account without
  // a referrer reports `ref_by` 0, and `reload` is 1 only while spins remain.
  return {
    user_id: String(account.id),
    public_key: account.public_id,
    private_key: '',
    access_token: encodeSecurityValue(securityValue(ctx.keys, account)),
    image_url: '',
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    points: account.points,
    country: account.country,
    status: account.status,
    rank: 1 + Number(account.ahead),
    total_refer: account.total_refer,
    progress: 0,
    banner: fill(content.banner),
    banner_link: fill(content.banner_link),
    refer_code: account.refer_code,
    share_text: fill(content.share_text),
    share_text_2: fill(content.share_text_2),
    task_1_value: content.task_1_value,
    task_2_value: content.task_2_value,
    task_3_value: content.task_3_value,
    task_complete: account.verified_refer,
    ref_by: account.referrer_id ?? 0,
    notice: fill(content.notice),
    total_redeem: account.total_redeem,
    quizzical: 0,
    is_verify: account.is_verified === 1 ? 1 : 0,
    reload: spinsLeft > 0 ? 1 : 0,
    ecpm_info: '',
    ecpm_info_show: 0,
  };
}

/** The accounts this one referred, newest first. */
const referredBy = preparedQuery((db, p: { accountId: number }) =>
  db
    .selectFrom('accounts')
    .leftJoin('account_activity', 'account_activity.account_id', 'accounts.id')
    .select((eb) => [
      'accounts.name',
      'accounts.points',
      eb.fn.coalesce('account_activity.last_active_at', 'accounts.created_at').as('last_active_at'),
    ])
    .where('accounts.referrer_id', '=', p.accountId)
    .orderBy('accounts.id', 'desc'),
);

export async function referList(
  db: Db,
  accountId: number,
  timeZone: string,
): Promise<ReferEntry[]> {
  // The left join keeps referred accounts that have no activity row; their creation time then
  // stands in as the last activity. There is no limit, so the list grows with the referrals.
  const rows = await referredBy(db, { accountId });
  return rows.map((r) => ({
    name: r.name,
    last_active: readableTime(Number(r.last_active_at), timeZone),
    points: r.points,
  }));
}
