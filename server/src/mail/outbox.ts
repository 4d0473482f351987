import type { Mailer, MailMessage } from './mailer';

export interface MailFailureLog {
  error(details: object, message: string): void;
}

/**
 * Sends mail for the domain: either awaited (the caller reports a failure) or in the
 * background (the caller's answer must not wait or depend on it). Shutdown waits for the
 * background ones.
 */
export class Outbox {
  readonly #pending = new Set<Promise<void>>();

  constructor(
    private readonly mailer: Mailer,
    private readonly log: MailFailureLog,
  ) {}

  async send(message: MailMessage, purpose: string): Promise<void> {
    try {
      await this.mailer.send(message);
    } catch (error) {
      this.#logFailure(purpose, error);
      throw error;
    }
  }

  sendLater(message: MailMessage, purpose: string): void {
    const sending = (async () => this.mailer.send(message))()
      .catch((error: unknown) => this.#logFailure(purpose, error))
      .finally(() => this.#pending.delete(sending));
    this.#pending.add(sending);
  }

  #logFailure(purpose: string, error: unknown): void {
    // The message holds a code or a link: log what failed, never the message.
    this.log.error({ purpose, err: error }, 'Sending mail failed');
  }

  async drain(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all(this.#pending);
  }
}
