/*
 * Builds the subject, plain text and HTML of the mails about verification codes, password resets,
 * redemptions and deleted accounts. The functions only return a message; sending it, and making
 * what it says true, is up to the caller. Both bodies of a message carry the same wording, so a
 * change to one needs the same change in the other where they are written out separately.
 */
import { escapeHtml } from '../pages/html';
import type { MailMessage } from './mailer';

interface Recipient {
  appName: string;
  to: string;
  name: string;
}

/**
 * Inserts the body as it stands, since it is markup: strings must be escaped before they get here.
 */
const page = (body: string): string =>
  `<!doctype html>\n<html><body style="font-family:sans-serif;line-height:1.5">\n${body}\n</body></html>\n`;

/**
 * The minutes are only printed, so they must match the lifetime the caller gives the code.
 */
export function verificationMail(
  { appName, to, name }: Recipient,
  code: string,
  minutes: number,
): MailMessage {
  return {
    to,
    subject: `Your ${appName} verification code`,
    text: [
      `Your verification code is ${code}`,
      '',
      `Hello ${name},`,
      '',
      `enter this code in the ${appName} app to confirm your e-mail address.`,
      `It is valid for ${minutes} minutes and can be used once.`,
      '',
      'If you did not create an account, you can ignore this message.',
      '',
    ].join('\n'),
    html: page(
      [
        `<p>Your verification code is <strong style="font-size:1.5em">${escapeHtml(code)}</strong></p>`,
        `<p>Hello ${escapeHtml(name)},</p>`,
        `<p>enter this code in the ${escapeHtml(appName)} app to confirm your e-mail address.`,
        `It is valid for ${minutes} minutes and can be used once.</p>`,
        '<p>If you did not create an account, you can ignore this message.</p>',
      ].join('\n'),
    ),
  };
}

/**
 * In the text the link has a line to itself, so no punctuation can be taken for part of it. In the
 * HTML it is escaped both as attribute and as visible text; the reader's mail program decodes it
 * again, so a `&` in the link survives.
 */
export function resetMail(
  { appName, to, name }: Recipient,
  link: string,
  minutes: number,
): MailMessage {
  return {
    to,
    subject: `Reset your ${appName} password`,
    text: [
      `Hello ${name},`,
      '',
      'to choose a new password, open this link:',
      '',
      link,
      '',
      `The link is valid for ${minutes} minutes and can be used once.`,
      'If you did not ask for a new password, you can ignore this message: your password stays as it is.',
      '',
    ].join('\n'),
    html: page(
      [
        `<p>Hello ${escapeHtml(name)},</p>`,
        '<p>to choose a new password, open this link:</p>',
        `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`,
        `<p>The link is valid for ${minutes} minutes and can be used once.`,
        'If you did not ask for a new password, you can ignore this message: your password stays as it is.</p>',
      ].join('\n'),
    ),
  };
}

export interface RedemptionChange {
  id: number;
  method: string;
  amount: number;
  /**
   * Also picks the wording and ends the subject, as in "redemption 7: Paid".
   */
  status: 'Paid' | 'Rejected';
  /**
   * Read only for a rejection, as `reference` is only for a payment.
   */
  reason?: string;
  /** Of a payment: what the user needs to find or use it (a gift code, a transaction id). */
  reference?: string | null;
}

export function redemptionMail(
  { appName, to, name }: Recipient,
  change: RedemptionChange,
): MailMessage {
  // These sentences stay unescaped because both bodies are made from them: the text joins them as
  // they are, the HTML escapes each into a paragraph. Escaping here would show entities in the
  // text and escape twice in the HTML. A payment whose reference is null or undefined gets one
  // sentence, otherwise two.
  const lines =
    change.status === 'Paid'
      ? [
          `your redemption of ${change.amount} points for ${change.method} has been paid.`,
          ...(change.reference == null ? [] : [`Payout reference: ${change.reference}`]),
        ]
      : [
          `your redemption of ${change.amount} points for ${change.method} was rejected.`,
          `Reason: ${change.reason ?? ''}`,
          `The ${change.amount} points are back in your balance.`,
        ];
  return {
    to,
    subject: `Your ${appName} redemption ${change.id}: ${change.status}`,
    text: [`Hello ${name},`, '', ...lines, ''].join('\n'),
    html: page(
      [`<p>Hello ${escapeHtml(name)},</p>`, ...lines.map((l) => `<p>${escapeHtml(l)}</p>`)].join(
        '\n',
      ),
    ),
  };
}

/** `blocked`: the account was blocked, and its pending redemptions ended without a refund. */
export function accountDeletedMail(
  { appName, to, name }: Recipient,
  { blocked }: { blocked: boolean },
): MailMessage {
  // `blocked` changes only the sentence about pending redemptions, so it must agree with how they
  // were really ended. The recipient's name and address have to be read before the account's data
  // is erased.
  const lines = [
    `your ${appName} account has been deleted, as you asked.`,
    'Your name, e-mail address, mobile number and devices have been erased; your user name and e-mail address are free again.',
    blocked
      ? 'Pending redemptions were cancelled without a refund, as the account was blocked; the points left on it are forfeited.'
      : 'Pending redemptions were cancelled and their points refunded; the points left on the account are forfeited.',
    'If you did not ask for this, please answer this message.',
  ];
  return {
    to,
    subject: `Your ${appName} account has been deleted`,
    text: [`Hello ${name},`, '', ...lines, ''].join('\n'),
    html: page(
      [`<p>Hello ${escapeHtml(name)},</p>`, ...lines.map((l) => `<p>${escapeHtml(l)}</p>`)].join(
        '\n',
      ),
    ),
  };
}
