import { sql } from 'kysely';
import type { LeaderBoardData, ProfileRecord } from '@zentari/protocol';
import { cachedContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import { accountsAhead, bucketsOfAccount, ranksOfTopList } from './ranking';

/** The account status as the profile shows it. */
export const statusText = (status: number): string => (status === 1 ? 'active' : 'blocked');

// The account and its rank in one statement, compiled once: the referral count is kept on the
// account and the rank costs the same at any number of users.
const profileWithRank = preparedQuery((db, p: { accountId: number }) =>
  db
    .selectFrom('accounts')
    .select(['name', 'email', 'mobile', 'points', 'country', 'status', 'total_refer'])
    .select(accountsAhead(db, bucketsOfAccount).as('ahead'))
    .where('id', '=', p.accountId),
);

/** The signed-in user's profile: flat, with its rank and the number of accounts it referred. */
export async function profileRecord(db: Db, accountId: number): Promise<ProfileRecord> {
  const [account] = await profileWithRank(db, { accountId });
  if (account === undefined) throw new Error(`Account ${accountId} vanished`);
  const rank = 1 + Number(account.ahead);
  return {
    profile_url: '',
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    points: account.points,
    country: account.country,
    status: statusText(account.status),
    rank,
    total_refer: account.total_refer,
  };
}

/**
 * The best ranked accounts first (verified, neither deleted nor blocked), as many as the catalogue's
 * leaderboard size; equal points are listed oldest account first. Only what the board shows
 * of another user leaves here.
 */
const bestAccounts = preparedQuery((db, p: { size: number }) =>
  db
    .selectFrom('accounts')
    .select(['name', 'points'])
    // Literals, so that the plan of the prepared statement can use the partial index.
    .where('is_verified', '=', sql.lit(1))
    .where('deleted_at', 'is', null)
    .where('blocked_at', 'is', null)
    .orderBy('points', 'desc')
    .orderBy('id', 'asc')
    .limit(p.size),
);

export async function leaderBoard(db: Db): Promise<LeaderBoardData[]> {
  const { size } = await cachedContent(db, 'leaderboard');
  const rows = await bestAccounts(db, { size });
  const ranks = ranksOfTopList(rows.map((row) => row.points));
  return rows.map((row, index) => ({
    username: row.name,
    image_url: '',
    points: row.points,
    rank: ranks[index]!,
  }));
}
