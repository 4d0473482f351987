import { readContent } from '../content/catalogue';
import type { Db } from '../db/database';
import { resetMail } from '../mail/messages';
import { findAccountByLogin, setPasswordHash } from './accounts';
import { MINUTE } from './clock';
import type { DomainContext } from './context';
import { hashPassword } from './passwords';
import { consume, RATE_RULES } from './rate_limits';
import { Refusal } from './refusal';
import { TOKEN_PATTERN, randomToken, sha256Hex } from './secrets';
import { revokeAllSessions } from './sessions';
import { checkEmail, checkPassword, emailKey } from './validation';

export const RESET_MINUTES = 30;

/** The same answer whether or not an account has the address: it tells nobody who has one. */
export const RESET_REQUESTED = `If an account uses this e-mail address, we have sent it a link to choose a new password. The link is valid for ${RESET_MINUTES} minutes.`;

export const resetLink = (publicUrl: string, token: string): string =>
  `${publicUrl}/reset-password?token=${token}`;

/**
 * Mails a reset link when the address belongs to an account. The mail goes out in the
 * background so that the answer takes as long, and says the same, either way.
 */
export async function requestPasswordReset(
  ctx: DomainContext,
  email: string,
  address: string,
): Promise<string> {
  if (email.trim() === '') throw new Refusal('Please enter your e-mail address.');
  const problem = checkEmail(email);
  if (problem !== null) throw new Refusal(problem);
  const now = ctx.clock.now();
  await consume(ctx.db, RATE_RULES.resetsPerAddress, address, now);
  await consume(ctx.db, RATE_RULES.resetsPerEmail, emailKey(email), now);

  const account = await findAccountByLogin(ctx.db, email);
  if (account === undefined) return RESET_REQUESTED;
  const token = randomToken();
  await ctx.db.transaction().execute(async (trx) => {
    // Only the newest link works.
    await trx
      .deleteFrom('password_resets')
      .where('account_id', '=', account.id)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        account_id: account.id,
        token_hash: sha256Hex(token),
        created_at: now,
        expires_at: now + RESET_MINUTES * MINUTE,
        used_at: null,
      })
      .execute();
  });
  const { app_name: appName } = await readContent(ctx.db, 'settings');
  ctx.outbox.sendLater(
    resetMail(
      { appName, to: account.email, name: account.name },
      resetLink(ctx.publicUrl, token),
      RESET_MINUTES,
    ),
    'password reset',
  );
  return RESET_REQUESTED;
}

async function findUsableReset(db: Db, token: string, now: number) {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', sha256Hex(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .forUpdate()
    .executeTakeFirst();
}

export const LINK_UNUSABLE =
  'This link has expired or has already been used. Please ask for a new one in the app.';

/** Whether the link can still set a password; looking does not use it up. */
export async function resetLinkUsable(ctx: DomainContext, token: string): Promise<boolean> {
  return (await findUsableReset(ctx.db, token, ctx.clock.now())) !== undefined;
}

export type ResetProblem = { field: 'password' | 'confirm' | 'token'; message: string };

/**
 * Sets the new password through a reset link, once. Every bearer token of the account
 * stops working: whoever held one may be the reason for the reset.
 */
export async function resetPassword(
  ctx: DomainContext,
  token: string,
  password: string,
  confirm: string,
): Promise<ResetProblem | null> {
  if (!(await resetLinkUsable(ctx, token))) return { field: 'token', message: LINK_UNUSABLE };
  const problem = checkPassword(password);
  if (problem !== null) return { field: 'password', message: problem };
  if (password !== confirm) return { field: 'confirm', message: 'The two passwords do not match.' };
  const hash = await hashPassword(password);
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const reset = await findUsableReset(trx, token, now);
    if (reset === undefined) return { field: 'token' as const, message: LINK_UNUSABLE };
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('id', '=', reset.id)
      .execute();
    await setPasswordHash(trx, reset.account_id, hash);
    await revokeAllSessions(trx, reset.account_id, now);
    return null;
  });
}
