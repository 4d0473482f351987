import { cachedContent, readContent } from '../content/stored_content';
import { findAccountById } from './accounts';
import { prizeRules } from './activities';
import { issueCode, readCode, type PrizeGame } from './claim_codes';
import type { DomainContext } from './context';
import { dayKey } from '../time/day_key';
import { bookClaim, playsOn, pointsWon } from './reward_claims';
import { Refusal } from './refusal';
import { checkSecurityValue } from './security_value';

interface PrizeItem {
  key: string;
  value: number;
  /** Base64 of the claim code's text. */
  code: string;
}

export interface PrizeList {
  remaining: number;
  items: PrizeItem[];
}

/** The fields of a spin or scratch claim, as sent. */
export interface PrizeClaim {
  code: string;
  securityAccess: string;
  buildNumber: string;
}

const USED_CODE = 'This prize has already been claimed.';
const WRONG_SECURITY_VALUE =
  'The security check of this claim failed. Please restart the app and try again.';

const today = (ctx: DomainContext): string => dayKey(ctx.clock.now(), ctx.rewards.timeZone);

/** Plays of the game left today for the account. */
export async function remainingToday(
  ctx: DomainContext,
  accountId: number,
  game: PrizeGame,
  day = today(ctx),
): Promise<number> {
  const perDay = prizeRules(game).perDay(await cachedContent(ctx.db, 'daily_counts'));
  return Math.max(0, perDay - (await playsOn(ctx.db, accountId, game, day)));
}

/** The catalogue's items for the game, each with a fresh claim code for this account and day. */
export async function prizeList(
  ctx: DomainContext,
  accountId: number,
  game: PrizeGame,
): Promise<PrizeList> {
  const day = today(ctx);
  const items = await readContent(ctx.db, prizeRules(game).catalogue);
  return {
    remaining: await remainingToday(ctx, accountId, game, day),
    items: items.map((prize, index) => ({
      key: prize.key,
      value: prize.value,
      code: Buffer.from(
        issueCode(ctx.keys, { game, accountId, day, index, prize }),
        'utf8',
      ).toString('base64'),
    })),
  };
}

/** A whole number written as text; builds below the lowest accepted one are refused. */
function checkBuildNumber(ctx: DomainContext, sent: string): void {
  const text = sent.trim();
  if (!/^\d{1,9}$/.test(text))
    throw new Refusal('The field "build_number" must be a whole number.');
  if (Number(text) < ctx.rewards.minBuildNumber) {
    throw new Refusal(
      'This version of the app is too old to claim rewards. Please update the app.',
    );
  }
}

/** The account's security value must match what its dashboard record handed out. */
export async function checkSecurity(
  ctx: DomainContext,
  accountId: number,
  sent: string,
): Promise<void> {
  const account = await findAccountById(ctx.db, accountId);
  if (account === undefined || !checkSecurityValue(ctx.keys, account, sent)) {
    throw new Refusal(WRONG_SECURITY_VALUE, 403);
  }
}

/**
 * Claims the prize of one spin or scratch: the code is checked before anything is read
 * from the account, and the points credited are the catalogue's, never the request's.
 */
export async function claimPrize(
  ctx: DomainContext,
  accountId: number,
  game: PrizeGame,
  claim: PrizeClaim,
): Promise<string> {
  checkBuildNumber(ctx, claim.buildNumber);
  const now = ctx.clock.now();
  const day = dayKey(now, ctx.rewards.timeZone);
  const rules = prizeRules(game);
  const items = await readContent(ctx.db, rules.catalogue);
  const { index, id } = readCode(ctx.keys, claim.code, { game, accountId, today: day, items });
  await checkSecurity(ctx, accountId, claim.securityAccess);
  const points = items[index]!.value;
  await bookClaim(
    ctx.db,
    { accountId, game, reference: id, day, points },
    {
      usedMessage: USED_CODE,
      limit: {
        perDay: rules.perDay(await readContent(ctx.db, 'daily_counts')),
        message: rules.limitMessage,
      },
    },
    now,
  );
  return pointsWon(points);
}
