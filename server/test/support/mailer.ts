/*
 * Stands in for the mail server in tests by storing messages in memory. Look-ups match the
 * recipient without regard to case and read only the newest matching message, so a later mail
 * hides an earlier code or token.
 */
import type { Mailer, MailMessage } from '../../src/mail/mailer';

/** Keeps every message so a test can read the mailed code or link. */
export class MemoryMailer implements Mailer {
  readonly messages: MailMessage[] = [];
  failing = false;

  async send(message: MailMessage): Promise<void> {
    // Throws before the message is stored, so a failed send leaves `messages` unchanged.
    if (this.failing) throw new Error('mail server unreachable');
    this.messages.push(message);
  }

  to(address: string): MailMessage[] {
    return this.messages.filter((m) => m.to.toLowerCase() === address.toLowerCase());
  }

  lastCode(address: string): string {
    const found = /\b(\d{6})\b/.exec(this.to(address).at(-1)?.text ?? '')?.[1];
    if (!found) throw new Error(`no code mailed to ${address}`);
    return found;
  }

  lastResetToken(address: string): string {
    const found = /reset-password\?token=([\w-]+)/.exec(this.to(address).at(-1)?.text ?? '')?.[1];
    if (!found) throw new Error(`no reset link mailed to ${address}`);
    return found;
  }
}
