import { findAccountByLogin } from './accounts';
import type { DomainContext } from './context';
import { verifyAgainstNothing, verifyPassword } from './passwords';
import { consume, RATE_RULES, release } from './rate_limits';
import { Refusal } from './refusal';
import type { NewSession } from './registration';
import { createSession } from './sessions';
import { FIELD_LIMITS } from './validation';

export interface SignIn {
  /** An e-mail address or a user name. */
  login: string | null;
  password: string | null;
  deviceInfo: string;
}

export const WRONG_CREDENTIALS = 'Invalid e-mail/user name or password.';

/**
 * Every attempt is counted before the password is checked, so parallel guesses cannot slip
 * past the limit; a successful sign-in takes its hits back.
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

  const account = await findAccountByLogin(ctx.db, login);
  const now = ctx.clock.now();
  const subject = account ? `id:${account.id}` : `login:${login.toLowerCase()}`;
  const byAddress = await consume(ctx.db, RATE_RULES.signInFailuresPerAddress, address, now);
  const byAccount = await consume(ctx.db, RATE_RULES.signInFailuresPerAccount, subject, now);

  const fits = [...password].length <= FIELD_LIMITS.passwordMax;
  const valid =
    account !== undefined && fits
      ? await verifyPassword(account.password_hash, password)
      : await verifyAgainstNothing(fits ? password : '');
  if (!valid || account === undefined) throw new Refusal(WRONG_CREDENTIALS, 401);

  await release(ctx.db, byAddress);
  await release(ctx.db, byAccount);
  const token = await createSession(ctx.db, account.id, input.deviceInfo, ctx.clock.now());
  return { accountId: account.id, token, tag: account.public_id };
}
