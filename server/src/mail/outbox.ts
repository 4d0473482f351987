import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { Clock } from '../domain/clock';
import type { Mailer, MailMessage } from './mailer';

export interface MailFailureLog {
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

/** A taken message is another deliverer's again if its deliverer has not finished by then. */
const LEASE_MS = 60_000;
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 10 * 60_000;
/** Codes and links expire within half an hour; by then a message is of no more use. */
export const MAX_ATTEMPTS = 8;
const BATCH = 20;

export const retryDelay = (attempts: number): number =>
  Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));

function seal(key: Buffer, message: MailMessage): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(message), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(key: Buffer, payload: string): MailMessage {
  const bytes = Buffer.from(payload, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
  return JSON.parse(text.toString('utf8')) as MailMessage;
}

/**
 * Outgoing mail. The domain writes a message in the transaction of the code or link it
 * carries, so a crash loses neither without the other; deliverers in any number of processes
 * take due messages one by one, retry failures with growing delays and delete what was sent.
 */
export class Outbox {
  readonly #options: OutboxOptions;
  readonly #rounds = new Set<Promise<void>>();
  #again = false;
  #timer: NodeJS.Timeout | undefined;

  constructor(options: OutboxOptions) {
    this.#options = options;
  }

  /** Queues the message in the caller's transaction; returns its id. */
  async add(db: Db, message: MailMessage, purpose: string, now: number): Promise<number> {
    const row = await db
      .insertInto('mail_outbox')
      .values({
        purpose,
        payload: seal(this.#options.sealKey, message),
        attempts: 0,
        available_at: now,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The sealed form of a message, for work that must cost the same whether or not it is kept. */
  sealOnly(message: MailMessage): string {
    return seal(this.#options.sealKey, message);
  }

  /** Starts delivering now (call it after the commit); resolves when that round ends. */
  wake(): Promise<void> {
    if (this.#rounds.size > 0) {
      this.#again = true;
      return this.settled();
    }
    const round: Promise<void> = this.#round().finally(() => this.#rounds.delete(round));
    this.#rounds.add(round);
    return round;
  }

  /** Resolves when no delivery round is running. */
  async settled(): Promise<void> {
    while (this.#rounds.size > 0) await Promise.all(this.#rounds);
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

  /** Delivers due mail every `pollMs` until `drain`. */
  start(): void {
    this.#timer = setInterval(() => void this.wake(), this.#options.pollMs ?? 5_000);
    this.#timer.unref();
    void this.wake();
  }

  /** Stops polling and waits until what is due now has been tried. */
  async drain(): Promise<void> {
    clearInterval(this.#timer);
    await this.settled();
    await this.wake();
  }

  async #round(): Promise<void> {
    do {
      this.#again = false;
      try {
        const now = this.#options.clock.now();
        const due = await this.#options.db
          .selectFrom('mail_outbox')
          .select(['id', 'attempts'])
          .where('available_at', '<=', now)
          .orderBy('id')
          .limit(BATCH)
          .execute();
        for (const row of due) await this.#attempt(row, now);
        if (due.length === BATCH) this.#again = true;
      } catch (err) {
        this.#options.log.error({ err }, 'Delivering mail failed');
      }
    } while (this.#again);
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
      await mailer.send(unseal(sealKey, taken.payload));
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
