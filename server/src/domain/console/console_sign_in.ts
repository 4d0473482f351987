import type { SignedInOperator } from '@zentari/protocol';
import type { DomainContext } from '../context';
import { DAY } from '../../time/clock';
import { consumeAll, RATE_RULES, RateRefusal, release, type Check, type Hit } from '../rate_limits';
import { fieldRefused, Refusal } from '../refusal';
import { unsealText } from '../../db/sealed';
import { checkPasswordUnderLimits, type SignInRules } from '../sign_in';
import { FIELD_LIMITS } from '../validation';
import { recordAudit } from '../audit';
import { findConsoleSession, openConsoleSession, revokeConsoleSession } from './console_sessions';
import { findOperatorByEmail, type Operator } from './operators';
import { acceptedStep } from './totp';

const WRONG_PASSWORD = 'Wrong e-mail address or password.';
export const WRONG_CODE = 'The code is not right. Please enter the current code of your app.';
export const CODE_EXPIRED = 'The sign-in has expired. Please enter your password again.';
export const NO_CODE = 'Please enter the 6-digit code of your authenticator app.';
const DISABLED = 'This operator account is disabled.';

export const CONSOLE_SIGN_IN_RULES: SignInRules = {
  perSubjectAddress: RATE_RULES.consoleSignInFailuresPerOperatorAddress,
  perAddress: RATE_RULES.consoleSignInFailuresPerAddress,
  ceiling: RATE_RULES.consoleSignInFailuresPerOperator,
};

/** How far back a console session from an address spares it the operator's ceiling. */
const SPARED_SINCE_MS = 30 * DAY;

const operatorSubject = (id: number) => `operator:${id}`;

/** Whether the operator has signed in to the console from the address lately. */
async function signedInFromAddress(
  ctx: DomainContext,
  operatorId: number,
  address: string,
  now: number,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('console_sessions')
    .select('id')
    .where('operator_id', '=', operatorId)
    .where('stage', '=', 'session')
    .where('address', '=', address)
    .where('created_at', '>', now - SPARED_SINCE_MS)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The actor of the lines of failed sign-ins. */
export const SIGN_IN_ACTOR = 'console sign-in';

/** Why a sign-in failed, as its audit line says; never the password or the code typed. */
type Failure = 'unknown_operator' | 'wrong_password' | 'disabled' | 'wrong_code';

/**
 * The audit line of a failed sign-in. Nobody is signed in, so it names no actor: the operator
 * it was for is its target, and an e-mail that names no operator is left out (it may be a
 * password typed into the wrong field).
 */
function recordFailure(
  ctx: DomainContext,
  operatorId: number | null,
  address: string,
  failure: Failure,
): Promise<void> {
  return recordAudit(
    ctx.db,
    { operatorId: null, label: SIGN_IN_ACTOR, address },
    {
      action: 'operator.sign_in_failed',
      target: operatorId === null ? null : `operator:${operatorId}`,
      before: null,
      after: { step: failure === 'wrong_code' ? 'code' : 'password', reason: failure },
    },
    ctx.clock.now(),
  );
}

const canSignIn = (row: Operator | undefined): row is Operator & { password_hash: string } =>
  row !== undefined && row.password_hash !== null && row.totp_secret !== null;

/**
 * The password step: failures are counted as the app's sign-in counts them, on the console's
 * own counters. A right password opens a short sign-in that awaits the TOTP code.
 */
export async function checkOperatorPassword(
  ctx: DomainContext,
  input: { email: string; password: string },
  address: string,
): Promise<{ token: string; expiresAt: number }> {
  const email = input.email.trim();
  if (email === '') throw fieldRefused('email', 'Please enter your e-mail address.');
  if (input.password === '') throw fieldRefused('password', 'Please enter your password.');
  const found = await findOperatorByEmail(ctx.db, email);
  const operator = canSignIn(found) ? found : undefined;
  const { valid, hits, done } = await checkPasswordUnderLimits(
    ctx,
    {
      subject: operator ? operatorSubject(operator.id) : `login:${email.toLowerCase()}`,
      hash: operator?.password_hash,
      rules: CONSOLE_SIGN_IN_RULES,
      spared: async (now) =>
        operator !== undefined && signedInFromAddress(ctx, operator.id, address, now),
    },
    input.password,
    address,
  );
  if (!valid || operator === undefined) {
    await recordFailure(
      ctx,
      operator?.id ?? null,
      address,
      operator === undefined ? 'unknown_operator' : 'wrong_password',
    );
    throw new Refusal(WRONG_PASSWORD, 401);
  }
  const now = ctx.clock.now();
  return ctx.db
    .transaction()
    .execute(async (trx) => {
      await release(trx, ...hits);
      if (operator.active !== 1) throw new Refusal(DISABLED, 403);
      return openConsoleSession(trx, operator.id, 'code', address, now);
    })
    .catch(async (error: unknown) => {
      if (error instanceof Refusal && error.message === DISABLED) {
        await recordFailure(ctx, operator.id, address, 'disabled');
      }
      throw error;
    })
    .finally(done);
}

/**
 * The code step: the sign-in that awaits it, from the address that gave the password, a code
 * of the operator's secret that was not taken before (a code seen once is no use again within
 * its window), and the session opened in the commit that takes the code. A wrong code counts
 * as a failure of the sign-in, on the same counters as a wrong password, the operator's
 * ceiling included, so guesses spread over many addresses stay bounded.
 */
export async function checkOperatorCode(
  ctx: DomainContext,
  pendingToken: string,
  code: string,
  address: string,
): Promise<{ operator: SignedInOperator; token: string; expiresAt: number }> {
  const now = ctx.clock.now();
  const pending = await findConsoleSession(ctx.db, pendingToken, 'code', now);
  if (pending === undefined || pending.address !== address) {
    throw new Refusal(CODE_EXPIRED, 401);
  }
  // An empty submit is no guess: it counts nothing, and the sign-in still awaits its code.
  if (code.trim() === '') throw fieldRefused('code', NO_CODE);
  const operatorId = pending.operator.id;
  const subject = operatorSubject(operatorId);
  const { perSubjectAddress, perAddress, ceiling } = CONSOLE_SIGN_IN_RULES;
  const checks: Check[] = [
    [perSubjectAddress, `${subject}|${address}`],
    [perAddress, address],
  ];
  const hits: Hit[] = await consumeAll(ctx.db, [...checks, [ceiling, subject]], now).catch(
    async (error: unknown) => {
      // As at the password step, an address the operator signed in from is spared the ceiling.
      const spared =
        error instanceof RateRefusal &&
        error.rule === ceiling &&
        (await signedInFromAddress(ctx, operatorId, address, now));
      if (!spared) throw error;
      return consumeAll(ctx.db, checks, now);
    },
  );
  const row = await ctx.db
    .selectFrom('operators')
    .select(['totp_secret', 'totp_step'])
    .where('id', '=', operatorId)
    .executeTakeFirstOrThrow();
  const step =
    row.totp_secret === null || [...code].length > FIELD_LIMITS.passwordMax
      ? null
      : acceptedStep(unsealText(ctx.keys.console, row.totp_secret), code, now, row.totp_step);
  // Beside the field: the sign-in still awaits a code, until it expires.
  const wrongCode = () => fieldRefused('code', WRONG_CODE, 401);
  if (step === null) {
    await recordFailure(ctx, operatorId, address, 'wrong_code');
    throw wrongCode();
  }
  return ctx.db
    .transaction()
    .execute(async (trx) => {
      // The step moves only forward: of two requests with one code, one takes it.
      const taken = await trx
        .updateTable('operators')
        .set({ totp_step: step, last_sign_in_at: now })
        .where('id', '=', operatorId)
        .where('active', '=', 1)
        .where((eb) => eb.or([eb('totp_step', 'is', null), eb('totp_step', '<', step)]))
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) throw wrongCode();
      if (!(await revokeConsoleSession(trx, pending.sessionId, now))) {
        throw new Refusal(CODE_EXPIRED, 401);
      }
      await release(trx, ...hits);
      const session = await openConsoleSession(trx, operatorId, 'session', address, now);
      await recordAudit(
        trx,
        { operatorId, label: pending.operator.email, address },
        { action: 'operator.sign_in', target: `operator:${operatorId}`, before: null, after: null },
        now,
      );
      return { operator: pending.operator, ...session };
    })
    .catch(async (error: unknown) => {
      // The code was taken meanwhile, by a replay or the other of two requests with it.
      if (error instanceof Refusal && error.message === WRONG_CODE) {
        await recordFailure(ctx, operatorId, address, 'wrong_code');
      }
      throw error;
    });
}
