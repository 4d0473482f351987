import type { Account } from '../db/schema';
import { findAccountByLogin, touchLastActive } from './accounts';
import type { DomainContext } from './context';
import { verifyAgainstNothing } from './passwords';
import { consumeAll, RATE_RULES, RateRefusal, release, type Check, type Hit } from './rate_limits';
import { Refusal } from './refusal';
import type { NewSession } from './registration';
import { createSession, signedInFrom } from './sessions';
import { FIELD_LIMITS } from './validation';

export interface SignIn {
  /** An e-mail address or a user name. */
  login: string | null;
  password: string | null;
  deviceInfo: string;
}

export const WRONG_CREDENTIALS = 'Invalid e-mail/user name or password.';

/** The rate counters of an account's sign-in failures, named by its id. */
export const signInSubject = (accountId: number): string => `id:${accountId}`;

/**
 * The password check of a sign-in, under its failure limits. Each check holds a slot while
 * the password is checked, so parallel guesses cannot pass a limit; a wrong password keeps its
 * slots as failures. On success the caller gives the returned slots back in its own commit.
 */
export async function checkPassword(
  ctx: DomainContext,
  who: { account: Account | undefined; login: string },
  password: string,
  address: string,
): Promise<{ account: Account; hits: Hit[] }> {
  const { account } = who;
  const now = ctx.clock.now();
  const subject = account ? signInSubject(account.id) : `login:${who.login.toLowerCase()}`;
  const checks: Check[] = [
    [RATE_RULES.signInFailuresPerAccountAddress, `${subject}|${address}`],
    [RATE_RULES.signInFailuresPerAddress, address],
  ];
  const ceiling = RATE_RULES.signInFailuresPerAccount;
  let hits: Hit[];
  try {
    hits = await consumeAll(ctx.db, [...checks, [ceiling, subject]], now);
  } catch (error) {
    const spared =
      error instanceof RateRefusal &&
      error.rule === ceiling &&
      account !== undefined &&
      (await signedInFrom(ctx.db, account.id, address, now - ctx.sessionIdleMs));
    if (!spared) throw error;
    hits = await consumeAll(ctx.db, checks, now);
  }

  const fits = [...password].length <= FIELD_LIMITS.passwordMax;
  let valid: boolean;
  try {
    valid =
      account !== undefined && fits
        ? await ctx.passwords.verify(account.password_hash, password)
        : await verifyAgainstNothing(ctx.passwords, fits ? password : '');
  } catch (error) {
    await release(ctx.db, ...hits);
    throw error;
  }
  if (!valid || account === undefined) throw new Refusal(WRONG_CREDENTIALS, 401);
  return { account, hits };
}

/**
 * Failures count per account and address together, per address, and against the account's
 * ceiling, which spares the addresses the account has signed in from: others' guesses never
 * lock the owner out there.
 */
export async function signIn(
  ctx: DomainContext,
  input: SignIn,
  address: string,
): Promise<NewSession> {
  const login = input.login?.trim() ?? '';
  const password = input.password ?? '';
  if (login === '') throw new Refusal('Please enter your e-mail address or user name.');
  if (password === '') throw new Refusal('Please enter your password.');

  const found = await findAccountByLogin(ctx.db, login);
  const now = ctx.clock.now();
  const { account, hits } = await checkPassword(ctx, { account: found, login }, password, address);

  // One commit: the slots back, the session, the activity.
  return ctx.db.transaction().execute(async (trx) => {
    await release(trx, ...hits);
    const token = await createSession(trx, account.id, input.deviceInfo, now, address);
    await touchLastActive(
      trx,
      { accountId: account.id, lastActiveAt: account.last_active_at },
      now,
    );
    return { accountId: account.id, token, tag: account.public_id };
  });
}
