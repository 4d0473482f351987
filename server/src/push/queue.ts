import { sql } from 'kysely';
import { afterCommit } from '../db/after_commit';
import type { Db } from '../db/database';
import { seal } from '../db/sealed';
import type { PushMessage, PushPlatform } from './message';

/** Which switch of the user's lets a message through. */
export type PushKind = 'notifications' | 'announcements';

export interface PushQueueOptions {
  /** Seals the waiting messages. */
  sealKey: Buffer;
  /** The platforms whose channel is set up; tokens of the others get nothing. */
  platforms: readonly PushPlatform[];
  /** How long a session lasts unused: an older one is no longer anyone's device. */
  sessionIdleMs: number;
  /** Told after the commit of a transaction that queued something (the sender's wake). */
  queued?: () => void;
}

/** What waits in a row: the message and which switch it needs. */
export interface Waiting {
  message: PushMessage;
  kind: PushKind;
}

// In `insert ... select`, PostgreSQL takes an untyped parameter for text: the casts type them.
const bigint = (value: number) => sql<number>`cast(${value} as bigint)`;
const text = (value: string) => sql<string>`cast(${value} as text)`;

/**
 * The sessions a message may go to: live (neither revoked nor idle past the limit) with a
 * token of a channel in use, of an account neither deleted nor blocked whose user has not
 * turned the message's kind off.
 */
export function reachableSessions(
  db: Db,
  options: Pick<PushQueueOptions, 'platforms' | 'sessionIdleMs'>,
  kind: PushKind,
  now: number,
) {
  const base = db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .leftJoin('push_preferences', 'push_preferences.account_id', 'sessions.account_id')
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.push_token', 'is not', null);
  // No channel set up: no session is reachable (and SQL has no empty list).
  const query = (
    options.platforms.length === 0
      ? base.where(sql<boolean>`1 = 0`)
      : base.where((e) => e.fn.coalesce('sessions.push_platform', sql.lit('android')), 'in', [
          ...options.platforms,
        ])
  )
    .where(
      (e) => e.fn.coalesce('sessions.last_used_at', 'sessions.created_at'),
      '>',
      now - options.sessionIdleMs,
    )
    .where('accounts.deleted_at', 'is', null)
    .where('accounts.blocked_at', 'is', null)
    .where((e) => e.fn.coalesce('push_preferences.notifications', sql.lit(1)), '=', 1);
  return kind === 'announcements'
    ? query.where((e) => e.fn.coalesce('push_preferences.announcements', sql.lit(1)), '=', 1)
    : query;
}

/**
 * Push messages wait here until a sender takes them. The domain queues a message in the
 * transaction of its event, one row per session it may reach, in one statement however many
 * sessions the account has.
 */
export class PushQueue {
  readonly options: PushQueueOptions;

  constructor(options: PushQueueOptions) {
    this.options = options;
  }

  /** Whether any channel is set up: without one nothing is queued. */
  get inUse(): boolean {
    return this.options.platforms.length > 0;
  }

  seal(message: PushMessage, kind: PushKind): string {
    return seal(this.options.sealKey, { message, kind } satisfies Waiting);
  }

  /** Queues the message for every session of the account it may reach; returns how many. */
  async toAccount(
    db: Db,
    accountId: number,
    purpose: string,
    message: PushMessage,
    now: number,
  ): Promise<number> {
    if (!this.inUse) return 0;
    const payload = this.seal(message, 'notifications');
    const result = await db
      .insertInto('push_outbox')
      .columns(['session_id', 'purpose', 'payload', 'available_at', 'created_at'])
      .expression(
        reachableSessions(db, this.options, 'notifications', now)
          .where('sessions.account_id', '=', accountId)
          .select(['sessions.id', text(purpose).as('purpose'), text(payload).as('payload')])
          .select([bigint(now).as('available_at'), bigint(now).as('created_at')]),
      )
      .executeTakeFirst();
    const count = Number(result.numInsertedOrUpdatedRows ?? 0);
    if (count > 0) this.queued(db);
    return count;
  }

  /** Wakes the sender once the caller's transaction has committed. */
  queued(db: Db): void {
    const wake = this.options.queued;
    if (wake !== undefined) afterCommit(db, wake);
  }
}

export const queueLiterals = { bigint, text };
