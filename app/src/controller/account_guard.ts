import { BLOCKED_ACCOUNT, type Route } from '@zentari/protocol/wire';
import { isJsonObject } from '../model/json_object';
import { announceAccountEvent } from './account_events';
import { resetControllers } from './controllers';
import { sessionStore } from './session_store';

/**
 * The one place where an answer about the account itself, whatever was asked, takes over
 * from the operation that asked: a session the server has ended (signed out elsewhere, a new
 * password, an operator's revoke) is forgotten, and a blocked account is announced; the
 * navigation shows the sign-in form or the blocked account's screen (account_moves.ts). The request then fails with `AccountStopped`, so its operation ends as after a
 * failed request: no refusal branch, no dialog, no ad.
 */

export type AccountVerdict = 'ended' | 'blocked';

export class AccountStopped extends Error {
  constructor(readonly verdict: AccountVerdict) {
    super(verdict === 'ended' ? 'the session has ended' : 'the account is blocked');
  }
}

export interface AccountAnswer {
  httpStatus: number;
  /** The answer's "WWW-Authenticate" header, null when it has none. */
  challenge: string | null;
  text: string;
}

const messageOf = (text: string): string | undefined => {
  try {
    const answer: unknown = JSON.parse(text);
    return isJsonObject(answer) && typeof answer.message === 'string' ? answer.message : undefined;
  } catch {
    return undefined;
  }
};

/**
 * What an answer says of the account: only the bearer check's 401 (it names the Bearer
 * scheme) ends the session, never a route's own 401 such as a wrong password; a blocked
 * account is refused with one text on every route, the sign-in included.
 */
function accountVerdict(endpoint: Route, answer: AccountAnswer): AccountVerdict | undefined {
  if (endpoint.bearer && answer.httpStatus === 401 && /^bearer\b/i.test(answer.challenge ?? '')) {
    return 'ended';
  }
  if (answer.httpStatus === 403 && messageOf(answer.text) === BLOCKED_ACCOUNT) return 'blocked';
  return undefined;
}

/**
 * Forgets the session on this device, as a sign-out does: the token and the saved sign-in
 * details, so the next start shows the sign-in form, and every controller's values; then
 * announces it, for the sign-in form.
 */
export async function forgetSession(): Promise<void> {
  await Promise.all([
    sessionStore.writeToken(''),
    sessionStore.writeEmail(''),
    sessionStore.writePassword(''),
  ]);
  resetControllers();
  announceAccountEvent({ kind: 'signedOut' });
}

// The end being handled: the requests in flight all answer 401 at once, and one is enough.
let ending: { token: string; done: Promise<void> } | undefined;

async function endIfCurrent(tokenSent: string, message: string): Promise<void> {
  // A late answer of a session already forgotten, or replaced by a new sign-in, changes nothing.
  if ((await sessionStore.readToken()) !== tokenSent) return;
  await forgetSession();
  announceAccountEvent({ kind: 'ended', message });
}

async function sessionEnded(tokenSent: string, message: string): Promise<void> {
  if (tokenSent === '') return;
  if (ending?.token === tokenSent) return ending.done;
  const current = { token: tokenSent, done: endIfCurrent(tokenSent, message) };
  ending = current;
  try {
    await current.done;
  } finally {
    if (ending === current) ending = undefined;
  }
}

/**
 * Acts on an answer about the account and stops the request's operation; any other answer
 * passes. `tokenSent` is the bearer token the request carried.
 */
export async function stopOnAccountAnswer(
  endpoint: Route,
  tokenSent: string,
  answer: AccountAnswer,
): Promise<void> {
  const verdict = accountVerdict(endpoint, answer);
  if (verdict === undefined) return;
  const message = messageOf(answer.text) ?? '';
  if (verdict === 'ended') await sessionEnded(tokenSent, message);
  else announceAccountEvent({ kind: 'blocked', message });
  throw new AccountStopped(verdict);
}
