/*
 * Shows the week of daily rewards and lets an account collect today's. Both paths turn the
 * server's clock into a day key in the configured zone, so the week shown and the claim booked
 * agree on what today is. What was collected comes from `reward_claims` under the game 'daily',
 * while the points come from stored content, keyed by the weekday in lower case.
 */
import { readContent } from '../content/stored_content';
import type { DomainContext } from './context';
import { dayKey, WEEKDAYS, weekdayIndex, weekOf, type Weekday } from '../time/day_key';
import { bookClaim, pointsWon } from './reward_claims';
import { checkSecurity } from './reward_games';

export interface DailyRewardDay {
  day: Weekday;
  is_checked: 'true' | 'false';
  collect_points: number;
}

const pointsKey = (day: Weekday) => day.toLowerCase() as Lowercase<Weekday>;

const ALREADY_COLLECTED = "Today's reward is already collected. Come back tomorrow!";

/** The reward week in the server's zone, Monday to Sunday, with what was collected. */
export async function dailyWeek(ctx: DomainContext, accountId: number): Promise<DailyRewardDay[]> {
  const days = weekOf(dayKey(ctx.clock.now(), ctx.rewards.timeZone));
  const [points, collected] = await Promise.all([
    readContent(ctx.db, 'daily_points'),
    ctx.db
      .selectFrom('reward_claims')
      .select('day')
      .where('account_id', '=', accountId)
      .where('game', '=', 'daily')
      .where('day', 'in', days)
      .execute(),
  ]);
  const done = new Set(collected.map((row) => row.day));
  // Position pairs the two lists: `days[i]` has to be the date of `WEEKDAYS[i]`, so a change to
  // the order of one must be made to the other.
  return WEEKDAYS.map((day, i) => ({
    day,
    is_checked: done.has(days[i]!) ? 'true' : 'false',
    collect_points: points[pointsKey(day)],
  }));
}

/** Collects the reward of the server's today, once. */
export async function collectDaily(
  ctx: DomainContext,
  accountId: number,
  securityToken: string,
): Promise<string> {
  await checkSecurity(ctx, accountId, securityToken);
  // One clock reading gives both the day and the booking time, so a claim made around midnight
  // cannot mix two days.
  const now = ctx.clock.now();
  const day = dayKey(now, ctx.rewards.timeZone);
  const points = (await readContent(ctx.db, 'daily_points'))[
    pointsKey(WEEKDAYS[weekdayIndex(day)]!)
  ];
  await bookClaim(
    ctx.db,
    { accountId, game: 'daily', reference: day, day, points },
    { usedMessage: ALREADY_COLLECTED },
    now,
  );
  return pointsWon(points);
}
