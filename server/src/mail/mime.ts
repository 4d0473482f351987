import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer';
import type { MailMessage } from './mailer';

/**
 * A text part sent as it stands (7bit, or 8bit when it holds non-ASCII text) instead of
 * quoted-printable, so a reader of the raw message finds codes and links unbroken.
 */
function plainPart(contentType: string, body: string): { raw: string } {
  const crlf = body.replace(/\r?\n/g, '\r\n');
  // eslint-disable-next-line no-control-regex
  const encoding = /^[\x00-\x7f]*$/.test(crlf) ? '7bit' : '8bit';
  return {
    raw: `Content-Type: ${contentType}; charset=utf-8\r\nContent-Transfer-Encoding: ${encoding}\r\n\r\n${crlf}`,
  };
}

export function mailOptions(from: string, message: MailMessage): Mail.Options {
  return {
    from,
    to: message.to,
    subject: message.subject,
    text: plainPart('text/plain', message.text),
    html: plainPart('text/html', message.html),
  };
}

const composer = nodemailer.createTransport({ streamTransport: true, buffer: true });

/** The message as an RFC 5322 text (what a .eml file holds). */
export async function toRfc822(from: string, message: MailMessage): Promise<Buffer> {
  const info = await composer.sendMail(mailOptions(from, message));
  return info.message as Buffer;
}
