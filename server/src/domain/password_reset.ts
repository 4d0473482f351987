import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { resetMail } from '../mail/messages';
import type { MailPreparer } from '../mail/outbox';
import { findAccountByLogin, setPasswordHash } from './accounts';
import { MINUTE } from '../time/clock';
import type { DomainContext } from './context';
import { clearCounters, consumeAll, RATE_RULES } from './rate_limits';
import { Refusal } from './refusal';
import { TOKEN_PATTERN, randomToken, sha256Hex } from './secrets';
import { revokeAllSessions } from './sessions';
import { signInSubject } from './sign_in';
import { checkEmail, checkPassword, emailKey } from './validation';

const RESET_MINUTES = 30;

/** The same answer whether or not an account has the address: it tells nobody who has one. */
export const RESET_REQUESTED = `If an account uses this e-mail address, we have sent it a link to choose a new password. The link is valid for ${RESET_MINUTES} minutes.`;

const resetLink = (publicUrl: string, token: string): string =>
  `${publicUrl}/reset-password?token=${token}`;

/**
 * Queues a request for a reset link. The request does the same work whether or not an
 * account has the address (the counters and one queued request, one commit), so the answer
 * takes as long, and says the same, either way; `resetMailPreparer` makes the link later.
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
  await ctx.db.transaction().execute(async (trx) => {
    await consumeAll(
      trx,
      [
        [RATE_RULES.resetsPerAddress, address],
        [RATE_RULES.resetsPerEmail, emailKey(email)],
      ],
      now,
    );
    await ctx.outbox.request(trx, RESET_PURPOSE, { email }, now);
  });
  void ctx.outbox.wake();
  return RESET_REQUESTED;
}

export const RESET_PURPOSE = 'password reset';

/** Turns a queued request into the account's link and its mail; nothing for an unknown address. */
export const resetMailPreparer =
  (ctx: DomainContext): MailPreparer =>
  async (trx, data, now) => {
    const { email } = data as { email: string };
    const account = await findAccountByLogin(trx, email);
    if (account === undefined) return null;
    const token = randomToken();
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
    const { app_name: appName } = await readContent(trx, 'settings');
    return resetMail(
      { appName, to: account.email, name: account.name },
      resetLink(ctx.publicUrl, token),
      RESET_MINUTES,
    );
  };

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
 * Sets the new password through a reset link, once. The link is used up before the costly
 * hash, so parallel submissions of one link cost one hash. Every bearer token of the account
 * stops working, whoever held one may be the reason for the reset, and its sign-in failure
 * counters are cleared.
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
  const now = ctx.clock.now();
  const claimed = await ctx.db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', sha256Hex(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  if (claimed === undefined) return { field: 'token', message: LINK_UNUSABLE };
  const hash = await ctx.passwords.hash(password);
  await ctx.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, claimed.account_id, hash);
    await revokeAllSessions(trx, claimed.account_id, now);
    await clearCounters(
      trx,
      [RATE_RULES.signInFailuresPerAccount, RATE_RULES.signInFailuresPerAccountAddress],
      signInSubject(claimed.account_id),
    );
  });
  return null;
}
