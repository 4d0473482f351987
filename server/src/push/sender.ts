import type { Db } from '../db/database';
import { unseal } from '../db/sealed';
import type { Clock } from '../time/clock';
import { doublingDelay, Rounds } from '../time/rounds';
import { pushOutcomes } from '../metrics/registry';
import { isPushPlatform, type PushChannel, type PushPlatform } from './message';
import { reachableSessions, type PushQueueOptions, type Waiting } from './queue';

interface PushLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface PushSenderOptions {
  db: Db;
  clock: Clock;
  log: PushLog;
  /** The channel of each platform that is set up. */
  channels: Partial<Record<PushPlatform, PushChannel>>;
  queue: Pick<PushQueueOptions, 'sealKey' | 'platforms' | 'sessionIdleMs'>;
  /** How often a sender looks for messages of other processes and for retries. */
  pollMs?: number;
}

/** A taken message is another sender's again after this: well past a channel's time-out. */
const LEASE_MS = 60_000;
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 30 * 60_000;
/** About six hours of retries: a reminder or a "paid" older than that is of no more use. */
const MAX_PUSH_ATTEMPTS = 16;
/** Messages taken at once, sent side by side. */
const BATCH = 25;

export const pushRetryDelay = doublingDelay(FIRST_RETRY_MS, LAST_RETRY_MS);

type Result = 'sent' | 'failed' | 'dropped' | 'retry' | 'skipped' | 'taken';

/**
 * Sends the push outbox. Every process may run one: a message is taken by moving its lease
 * with a conditional update, so each is sent by one sender; a sent one is deleted. `tick` is
 * one pass over what is due, for a scheduler of its own.
 */
export class PushSender {
  readonly #options: PushSenderOptions;
  readonly #rounds: Rounds;

  constructor(options: PushSenderOptions) {
    this.#options = options;
    this.#rounds = new Rounds(
      async () => (await this.tick()) === BATCH,
      (err) => options.log.error({ err }, 'Sending push messages failed'),
    );
  }

  /** Sends one batch of due messages; resolves with how many were taken. */
  async tick(): Promise<number> {
    const now = this.#options.clock.now();
    const due = await this.#options.db
      .selectFrom('push_outbox')
      .select(['id', 'attempts'])
      .where('available_at', '<=', now)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    const results = await Promise.all(due.map((row) => this.#attempt(row, now)));
    return results.filter((r) => r !== 'taken').length;
  }

  /** Starts a round after the current turn of the event loop; resolves when it ends. */
  wake(): Promise<void> {
    return this.#rounds.wake();
  }

  settled(): Promise<void> {
    return this.#rounds.settled();
  }

  start(): void {
    this.#rounds.poll(this.#options.pollMs ?? 5_000);
  }

  /** Stops polling and waits for the round that runs; what is left waits for the next start. */
  async drain(): Promise<void> {
    await this.#rounds.stop();
    await Promise.all(Object.values(this.#options.channels).map((c) => c?.close?.()));
  }

  /** A daily reminder that waited (a retry) is of no use once the day's reward is claimed. */
  async #claimedSince(waiting: Waiting, accountId: number): Promise<boolean> {
    const day = waiting.message.data.day;
    if (waiting.message.data.type !== 'daily_reward' || day === undefined) return false;
    const claim = await this.#options.db
      .selectFrom('reward_claims')
      .select('account_id')
      .where('account_id', '=', accountId)
      .where('game', '=', 'daily')
      .where('reference', '=', day)
      .executeTakeFirst();
    return claim !== undefined;
  }

  async #attempt(row: { id: number; attempts: number }, now: number): Promise<Result> {
    const { db, log } = this.#options;
    const taken = await db
      .updateTable('push_outbox')
      .set({ attempts: row.attempts + 1, available_at: now + LEASE_MS })
      .where('id', '=', row.id)
      .where('attempts', '=', row.attempts)
      .where('available_at', '<=', now)
      .returning(['session_id', 'purpose', 'payload', 'attempts', 'announcement_id'])
      .executeTakeFirst();
    if (taken === undefined) return 'taken';
    const finish = async (result: Exclude<Result, 'retry' | 'taken'>) => {
      await db.deleteFrom('push_outbox').where('id', '=', row.id).execute();
      if (taken.announcement_id !== null && result !== 'skipped') {
        await db
          .updateTable('announcements')
          .set((eb) => ({ [result]: eb(result, '+', 1) }))
          .where('id', '=', taken.announcement_id)
          .execute();
      }
      return result;
    };
    let waiting: Waiting;
    try {
      waiting = unseal<Waiting>(this.#options.queue.sealKey, taken.payload);
    } catch (err) {
      log.error({ err, purpose: taken.purpose }, 'A push message could not be opened');
      return finish('failed');
    }
    // Checked again at sending: since it was queued the session may have ended, its token
    // changed or the user turned messages off.
    const target = await reachableSessions(db, this.#options.queue, waiting.kind, now)
      .where('sessions.id', '=', taken.session_id)
      .select(['sessions.push_token', 'sessions.push_platform', 'sessions.account_id'])
      .executeTakeFirst();
    if (target !== undefined && (await this.#claimedSince(waiting, target.account_id))) {
      return finish('skipped');
    }
    const platform = target?.push_platform ?? 'android';
    const channel = isPushPlatform(platform) ? this.#options.channels[platform] : undefined;
    if (target?.push_token == null || channel === undefined) return finish('skipped');
    const token = target.push_token;
    let outcome;
    try {
      outcome = await channel.send(token, waiting.message);
    } catch (err) {
      outcome = { kind: 'retry', detail: String(err) } as const;
    }
    const details = { purpose: taken.purpose, channel: channel.name, attempts: taken.attempts };
    switch (outcome.kind) {
      case 'sent':
        pushOutcomes.inc({ channel: channel.name, outcome: 'sent' });
        return finish('sent');
      case 'gone':
        // The service will never take this token again: forget it, so nothing more is queued.
        await db
          .updateTable('sessions')
          .set({ push_token: null, push_platform: null })
          .where('id', '=', taken.session_id)
          .where('push_token', '=', token)
          .execute();
        pushOutcomes.inc({ channel: channel.name, outcome: 'dropped' });
        log.warn(
          { ...details, detail: outcome.detail },
          'Dropped a push token the service no longer knows',
        );
        return finish('dropped');
      case 'refused':
        pushOutcomes.inc({ channel: channel.name, outcome: 'failed' });
        log.error({ ...details, detail: outcome.detail }, 'The push service refused a message');
        return finish('failed');
      case 'retry':
        if (taken.attempts >= MAX_PUSH_ATTEMPTS) {
          pushOutcomes.inc({ channel: channel.name, outcome: 'failed' });
          log.error({ ...details, detail: outcome.detail }, 'Gave up on a push message');
          return finish('failed');
        }
        log.warn({ ...details, detail: outcome.detail }, 'Sending a push message failed');
        await db
          .updateTable('push_outbox')
          .set({
            available_at: now + Math.max(pushRetryDelay(taken.attempts), outcome.afterMs ?? 0),
          })
          .where('id', '=', row.id)
          .execute();
        return 'retry';
    }
  }
}
