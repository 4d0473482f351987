import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Writable } from 'node:stream';
import type { Mailer, MailMessage } from './mailer';
import { mailOptions, toRfc822 } from './mime';

export type MailTransportName = 'console' | 'file' | 'smtp';

export interface MailConfig {
  transport: MailTransportName;
  from: string;
  dir: string;
  smtpUrl: string | null;
}

/** Prints the whole message, code or link included: the default for a local run. */
export function consoleMailer(from: string, out: Writable = process.stdout): Mailer {
  return {
    async send(message: MailMessage) {
      out.write(
        [
          '----- mail -----',
          `From: ${from}`,
          `To: ${message.to}`,
          `Subject: ${message.subject}`,
          '',
          message.text.trimEnd(),
          '----- end of mail -----',
          '',
        ].join('\n'),
      );
    },
  };
}

/** Writes each message as a .eml file; a reader never sees a half-written one. */
export function fileMailer(from: string, dir: string): Mailer {
  return {
    async send(message: MailMessage) {
      await mkdir(dir, { recursive: true });
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}.eml`;
      const partial = join(dir, `.${name}.partial`);
      await writeFile(partial, await toRfc822(from, message), { mode: 0o600 });
      await rename(partial, join(dir, name));
    },
  };
}

/**
 * How long an SMTP peer may stall each step. nodemailer waits minutes by default; these keep
 * one delivery well inside the outbox's lease, so no second deliverer sends the same message.
 */
export const SMTP_TIMEOUTS = {
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 15_000,
};

export function smtpMailer(from: string, url: string, timeouts = SMTP_TIMEOUTS): Mailer {
  const transport = nodemailer.createTransport({ url, ...timeouts });
  return {
    async send(message: MailMessage) {
      await transport.sendMail(mailOptions(from, message));
    },
    async close() {
      transport.close();
    },
  };
}

export function createMailer(config: MailConfig): Mailer {
  switch (config.transport) {
    case 'console':
      return consoleMailer(config.from);
    case 'file':
      return fileMailer(config.from, config.dir);
    case 'smtp':
      if (config.smtpUrl === null) throw new Error('SMTP_URL is not set.');
      return smtpMailer(config.from, config.smtpUrl);
  }
}
