import { sql } from 'kysely';
import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { DAY } from '../time/clock';
import { dayKey } from '../time/day_key';
import type { PushMessage } from './message';
import { queueLiterals, reachableSessions, type PushKind, type PushQueue } from './queue';
import { dailyReadyMessage } from './texts';

const { bigint, text } = queueLiterals;

/** Who an announcement is for. */
export type Audience =
  { kind: 'everyone' } | { kind: 'inactive'; days: number } | { kind: 'country'; country: string };

/** The reachable sessions of an audience (verified accounts only for a country). */
export function audienceSessions(db: Db, queue: PushQueue, audience: Audience, now: number) {
  const sessions = reachableSessions(db, queue.options, 'announcements', now);
  switch (audience.kind) {
    case 'everyone':
      return sessions;
    case 'inactive':
      return sessions
        .leftJoin('account_activity', 'account_activity.account_id', 'sessions.account_id')
        .where(
          (eb) => eb.fn.coalesce('account_activity.last_active_at', 'accounts.created_at'),
          '<=',
          now - audience.days * DAY,
        );
    case 'country':
      return sessions
        .where('accounts.is_verified', '=', 1)
        .where('accounts.country', '=', audience.country);
  }
}

/**
 * Queues one message for the next sessions after `after`, at most `limit`, in two statements
 * whatever the number of users: the batch's ids, then one insert of its rows. Returns the
 * last id looked at (the next batch starts after it), how many were queued and whether the
 * sessions have run out.
 */
async function queueBatch(
  trx: Db,
  queue: PushQueue,
  candidates: ReturnType<typeof reachableSessions>,
  keep: () => ReturnType<typeof reachableSessions>,
  row: { purpose: string; message: PushMessage; kind: PushKind; announcementId: number | null },
  after: number,
  limit: number,
  now: number,
): Promise<{ last: number; queued: number; done: boolean }> {
  const batch = await candidates
    .where('sessions.id', '>', after)
    .select('sessions.id')
    .orderBy('sessions.id')
    .limit(limit)
    .execute();
  if (batch.length === 0) return { last: after, queued: 0, done: true };
  const ids = batch.map((r) => r.id);
  const payload = queue.seal(row.message, row.kind);
  const result = await trx
    .insertInto('push_outbox')
    .columns(['session_id', 'purpose', 'payload', 'announcement_id', 'available_at', 'created_at'])
    .expression(
      keep()
        .where('sessions.id', 'in', ids)
        .select([
          'sessions.id',
          text(row.purpose).as('purpose'),
          text(payload).as('payload'),
          (row.announcementId === null ? sql<number | null>`null` : bigint(row.announcementId)).as(
            'announcement_id',
          ),
          bigint(now).as('available_at'),
          bigint(now).as('created_at'),
        ]),
    )
    .executeTakeFirst();
  const queued = Number(result.numInsertedOrUpdatedRows ?? 0);
  if (queued > 0) queue.queued(trx);
  return { last: ids[ids.length - 1]!, queued, done: batch.length < limit };
}

const DAILY_PURPOSE = 'daily reward';

/**
 * Once the server's day has begun, queues "Your daily reward is ready" for the sessions of
 * users who have not claimed today's reward, a batch a call; the day's row keeps how far it
 * got, so each session gets it once a day, whichever process runs the batch.
 */
export async function queueDailyReminders(
  db: Db,
  queue: PushQueue,
  timeZone: string,
  now: number,
  limit = 500,
): Promise<number> {
  if (!queue.inUse) return 0;
  const day = dayKey(now, timeZone);
  await db
    .insertInto('push_daily_runs')
    .values({ day, after_session_id: 0, done_at: null })
    .onConflict((oc) => oc.column('day').doNothing())
    .execute();
  return db.transaction().execute(async (trx) => {
    const run = await trx
      .selectFrom('push_daily_runs')
      .select(['after_session_id', 'done_at'])
      .where('day', '=', day)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (run.done_at !== null) return 0;
    const { app_name: appName } = await readContent(trx, 'settings');
    const notClaimed = () =>
      reachableSessions(trx, queue.options, 'notifications', now).where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('reward_claims')
              .select('reward_claims.account_id')
              .whereRef('reward_claims.account_id', '=', 'sessions.account_id')
              .where('reward_claims.game', '=', 'daily')
              .where('reward_claims.reference', '=', day),
          ),
        ),
      );
    const { last, queued, done } = await queueBatch(
      trx,
      queue,
      reachableSessions(trx, queue.options, 'notifications', now),
      notClaimed,
      {
        purpose: DAILY_PURPOSE,
        message: dailyReadyMessage(appName, day),
        kind: 'notifications',
        announcementId: null,
      },
      run.after_session_id,
      limit,
      now,
    );
    await trx
      .updateTable('push_daily_runs')
      .set({ after_session_id: last, done_at: done ? now : null })
      .where('day', '=', day)
      .execute();
    // Days long past are of no more use.
    await trx
      .deleteFrom('push_daily_runs')
      .where('day', '<', dayKey(now - 7 * DAY, timeZone))
      .execute();
    return queued;
  });
}

const ANNOUNCEMENT_PURPOSE = 'announcement';

/**
 * Queues the oldest announcement still going out for its next `limit` sessions; the rate of
 * announcements is this limit per pass. Returns how many were queued.
 */
export async function queueAnnouncementBatch(
  db: Db,
  queue: PushQueue,
  limit: number,
  now: number,
): Promise<number> {
  if (!queue.inUse || limit < 1) return 0;
  return db.transaction().execute(async (trx) => {
    const next = await trx
      .selectFrom('announcements')
      .select(['id', 'title', 'body', 'screen', 'audience', 'after_session_id'])
      .where('queued_at', 'is', null)
      .orderBy('id')
      .limit(1)
      .forUpdate()
      .executeTakeFirst();
    if (next === undefined) return 0;
    const audience = JSON.parse(next.audience) as Audience;
    const sessions = () => audienceSessions(trx, queue, audience, now);
    const { last, queued, done } = await queueBatch(
      trx,
      queue,
      sessions(),
      sessions,
      {
        purpose: ANNOUNCEMENT_PURPOSE,
        message: {
          title: next.title,
          body: next.body,
          data: {
            type: 'announcement',
            announcement_id: String(next.id),
            ...(next.screen === null ? {} : { screen: next.screen }),
          },
        },
        kind: 'announcements',
        announcementId: next.id,
      },
      next.after_session_id,
      limit,
      now,
    );
    await trx
      .updateTable('announcements')
      .set((eb) => ({
        after_session_id: last,
        queued: eb('queued', '+', queued),
        queued_at: done ? now : null,
      }))
      .where('id', '=', next.id)
      .execute();
    return queued;
  });
}

/** Batches of the daily reminders that one call runs at most before it lets others work. */
const DAILY_BATCHES_A_CALL = 10;

/**
 * One pass of the queued batches: the day's reminders, then a batch of an announcement of at
 * most `announcementLimit` sessions. For a scheduler of its own.
 */
export async function queuePushBatches(
  db: Db,
  queue: PushQueue,
  timeZone: string,
  announcementLimit: number,
  now: number,
): Promise<void> {
  for (let i = 0; i < DAILY_BATCHES_A_CALL; i++) {
    const before = await db
      .selectFrom('push_daily_runs')
      .select('done_at')
      .where('day', '=', dayKey(now, timeZone))
      .executeTakeFirst();
    if (before?.done_at != null) break;
    await queueDailyReminders(db, queue, timeZone, now);
  }
  await queueAnnouncementBatch(db, queue, announcementLimit, now);
}
