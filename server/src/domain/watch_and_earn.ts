import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { fillTemplate } from '../content/catalogue';
import { cachedContent } from '../content/stored_content';
import { preparedQuery } from '../db/prepared';
import type { DomainContext } from './context';
import { dayKey } from '../time/day_key';
import { Refusal } from './refusal';
import { bookClaim, pointsWon } from './reward_claims';

export interface WatchAndEarnData {
  name: string;
  link: string;
  time: string | number;
  points: number;
  id: number;
}

/** A visit lasts a minute on the app's clock; a claim sooner than that after the list is refused. */
const VISIT_MS = 60_000;

/** The watch id of the claim the app sends after a minute away from it. */
const AWAY_ID = '0';

export const TOO_SOON = 'Stay on the page for a full minute before you claim its points.';
export const TASK_DONE = 'You have already collected this task today. Come back tomorrow!';
export const NO_SUCH_TASK = 'There is no such task.';
export const AWAY_OFF = 'There is no bonus for time away from the app.';
export const AWAY_SPENT = "You have collected today's away bonuses. Come back tomorrow!";

/** A visit task's claim reference: each task pays once per server day. */
const visitReference = (day: string, taskId: number): string => `${day}/${taskId}`;

const visitsOnDay = preparedQuery((db, p: { accountId: number; day: string }) =>
  db
    .selectFrom('reward_claims')
    .select('reference')
    .where('account_id', '=', p.accountId)
    .where('game', '=', sql.lit('visit'))
    .where('day', '=', p.day),
);

/**
 * The visit tasks the account can still collect today, and the moment it was handed them: a
 * task collected today is left out, so the app offers only what pays.
 */
export async function watchList(
  ctx: DomainContext,
  accountId: number,
): Promise<WatchAndEarnData[]> {
  const now = ctx.clock.now();
  const day = dayKey(now, ctx.rewards.timeZone);
  await ctx.db
    .insertInto('watch_handouts')
    .values({ account_id: accountId, handed_at: now })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ handed_at: now }))
    .execute();
  const [{ tasks }, collected] = await Promise.all([
    cachedContent(ctx.db, 'watch_and_earn'),
    visitsOnDay(ctx.db, { accountId, day }),
  ]);
  const done = new Set(collected.map((row) => row.reference));
  return tasks
    .filter((task) => !done.has(visitReference(day, task.id)))
    .map((task) => ({
      name: task.name,
      link: fillTemplate(task.link, { public_url: ctx.publicUrl }),
      time: task.time,
      points: task.points,
      id: task.id,
    }));
}

/** Credits a visit task once per server day, or the away bonus; returns the success message. */
export async function claimWatch(
  ctx: DomainContext,
  accountId: number,
  watchId: string,
): Promise<string> {
  const content = await cachedContent(ctx.db, 'watch_and_earn');
  const now = ctx.clock.now();
  const day = dayKey(now, ctx.rewards.timeZone);
  if (watchId === AWAY_ID) {
    const { points, per_day: perDay } = content.away_bonus;
    if (perDay === 0) throw new Refusal(AWAY_OFF);
    // Each away claim is its own play; the daily count inside the claim limits them.
    await bookClaim(
      ctx.db,
      { accountId, game: 'away', reference: randomUUID(), day, points },
      { usedMessage: AWAY_SPENT, limit: { perDay, message: AWAY_SPENT } },
      now,
    );
    return pointsWon(points);
  }
  const task = /^[1-9]\d{0,9}$/.test(watchId)
    ? content.tasks.find((t) => t.id === Number(watchId))
    : undefined;
  if (task === undefined) throw new Refusal(NO_SUCH_TASK);
  const handout = await ctx.db
    .selectFrom('watch_handouts')
    .select('handed_at')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (handout === undefined || now - Number(handout.handed_at) < VISIT_MS) {
    throw new Refusal(TOO_SOON);
  }
  await bookClaim(
    ctx.db,
    { accountId, game: 'visit', reference: visitReference(day, task.id), day, points: task.points },
    { usedMessage: TASK_DONE },
    now,
  );
  return pointsWon(task.points);
}
