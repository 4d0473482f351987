import type { Db } from '../db/database';
import { seal, unseal } from '../db/sealed';
import type { Clock } from '../time/clock';
import { doublingDelay, Rounds } from '../time/rounds';
import type { Mailer, MailMessage } from './mailer';

interface MailFailureLog {
  error(details: object, message: string): void;
}

export interface OutboxOptions {
  db: Db;
  mailer: Mailer;
  log: MailFailureLog;
  clock: Clock;
  /** 32 bytes: messages wait sealed, since they carry codes and links. */
  sealKey: Buffer;
  /** How often a deliverer looks for mail of other processes and for retries. */
  pollMs?: number;
}

/**
 * A taken message is another deliverer's again if its deliverer has not finished by then: longer
 * than an SMTP delivery may stall (`SMTP_TIMEOUTS`).
 */
const LEASE_MS = 60_000;
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 10 * 60_000;
/** Codes and links expire within half an hour; by then a message is of no more use. */
export const MAX_ATTEMPTS = 8;
const BATCH = 20;

export const retryDelay = doublingDelay(FIRST_RETRY_MS, LAST_RETRY_MS);

/** What waits: a message, or a request that a preparer turns into one (or none) later. */
type Waiting = { mail: MailMessage } | { request: unknown };

/**
 * Makes the message of a request, in the transaction that removes the request; null when
 * there is nothing to send.
 */
export type MailPreparer = (db: Db, data: unknown, now: number) => Promise<MailMessage | null>;

/**
 * Outgoing mail. The domain writes a message in the transaction of the code or link it
 * carries, so a crash loses neither without the other; deliverers in any number of processes
 * take due messages one by one, retry failures with growing delays and delete what was sent.
 */
export class Outbox {
  readonly #options: OutboxOptions;
  readonly #preparers = new Map<string, MailPreparer>();
  readonly #rounds: Rounds;

  constructor(options: OutboxOptions) {
    this.#options = options;
    this.#rounds = new Rounds(
      () => this.#pass(),
      (err) => options.log.error({ err }, 'Delivering mail failed'),
    );
  }

  /** Queues the message in the caller's transaction; returns its id. */
  add(db: Db, message: MailMessage, purpose: string, now: number): Promise<number> {
    return this.#insert(db, { mail: message }, purpose, now);
  }

  /**
   * Queues a request whose message the purpose's preparer makes at delivery: the request
   * costs the same whatever the message will be, or whether there will be one.
   */
  async request(db: Db, purpose: string, data: unknown, now: number): Promise<void> {
    await this.#insert(db, { request: data }, purpose, now);
  }

  /** How this process turns requests of the purpose into messages. */
  prepareWith(purpose: string, preparer: MailPreparer): void {
    this.#preparers.set(purpose, preparer);
  }

  async #insert(db: Db, waiting: Waiting, purpose: string, now: number): Promise<number> {
    const row = await db
      .insertInto('mail_outbox')
      .values({
        purpose,
        payload: seal(this.#options.sealKey, waiting),
        attempts: 0,
        available_at: now,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Starts delivering (call it after the commit); resolves when that round ends. The round
   * begins on the next turn of the event loop, after the answer that woke it has gone out.
   */
  wake(): Promise<void> {
    return this.#rounds.wake();
  }

  /** Resolves when no delivery round is running. */
  settled(): Promise<void> {
    return this.#rounds.settled();
  }

  /**
   * Tries the message once, now. False only when this attempt failed (the message stays
   * queued for a retry); a message another deliverer has taken or sent counts as on its way.
   */
  async deliver(id: number): Promise<boolean> {
    const now = this.#options.clock.now();
    const row = await this.#options.db
      .selectFrom('mail_outbox')
      .select(['id', 'attempts'])
      .where('id', '=', id)
      .where('available_at', '<=', now)
      .executeTakeFirst();
    return row === undefined || (await this.#attempt(row, now)) !== 'failed';
  }

  /** How many messages wait, sent or retried, and when the oldest was queued: one query. */
  async backlog(): Promise<{ backlog: number; oldestAt: number | null }> {
    const row = await this.#options.db
      .selectFrom('mail_outbox')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('backlog'),
        eb.fn.min('created_at').as('oldest'),
      ])
      .executeTakeFirstOrThrow();
    return {
      backlog: Number(row.backlog),
      oldestAt: row.oldest === null ? null : Number(row.oldest),
    };
  }

  /**
   * Delivers due mail every `pollMs` until `drain`, on the rounds when `polls` says so (the
   * cluster's leading process); mail queued by a request is still delivered by its process.
   */
  start(polls: () => boolean = () => true): void {
    this.#rounds.poll(this.#options.pollMs ?? 5_000, polls);
  }

  /** Stops polling and waits until what is due now has been tried. */
  async drain(): Promise<void> {
    await this.#rounds.stop();
    await this.wake();
  }

  /** Replaces the request by its message (if any), which the round then delivers. */
  async #prepare(id: number, purpose: string, data: unknown, now: number): Promise<void> {
    const preparer = this.#preparers.get(purpose);
    if (preparer === undefined) throw new Error(`No preparer for ${purpose} mail`);
    await this.#options.db.transaction().execute(async (trx) => {
      const message = await preparer(trx, data, now);
      if (message !== null) await this.add(trx, message, purpose, now);
      await trx.deleteFrom('mail_outbox').where('id', '=', id).execute();
    });
    this.#rounds.again();
  }

  /** Tries one batch of due mail; answers whether more may be due. */
  async #pass(): Promise<boolean> {
    const now = this.#options.clock.now();
    const due = await this.#options.db
      .selectFrom('mail_outbox')
      .select(['id', 'attempts'])
      .where('available_at', '<=', now)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const row of due) await this.#attempt(row, now);
    return due.length === BATCH;
  }

  async #attempt(
    row: { id: number; attempts: number },
    now: number,
  ): Promise<'sent' | 'failed' | 'taken'> {
    const { db, mailer, log, sealKey } = this.#options;
    // Whoever moves the lease first has the message; the others find it taken.
    const taken = await db
      .updateTable('mail_outbox')
      .set({ attempts: row.attempts + 1, available_at: now + LEASE_MS })
      .where('id', '=', row.id)
      .where('attempts', '=', row.attempts)
      .where('available_at', '<=', now)
      .returning(['purpose', 'payload', 'attempts'])
      .executeTakeFirst();
    if (taken === undefined) return 'taken';
    try {
      const waiting = unseal<Waiting>(sealKey, taken.payload);
      if ('request' in waiting) {
        await this.#prepare(row.id, taken.purpose, waiting.request, now);
        return 'sent';
      }
      await mailer.send(waiting.mail);
    } catch (err) {
      // The message holds a code or a link: log what failed, never the message.
      if (taken.attempts >= MAX_ATTEMPTS) {
        log.error({ purpose: taken.purpose, err, attempts: taken.attempts }, 'Gave up on mail');
        await db.deleteFrom('mail_outbox').where('id', '=', row.id).execute();
      } else {
        log.error({ purpose: taken.purpose, err, attempts: taken.attempts }, 'Sending mail failed');
        await db
          .updateTable('mail_outbox')
          .set({ available_at: now + retryDelay(taken.attempts) })
          .where('id', '=', row.id)
          .execute();
      }
      return 'failed';
    }
    await db.deleteFrom('mail_outbox').where('id', '=', row.id).execute();
    return 'sent';
  }
}
