import type { Account } from '../db/schema';
import { signInFailures } from '../metrics/registry';
import { findAccountByLogin, recordActivity } from './accounts';
import { BLOCKED_ACCOUNT } from './ledger';
import type { DomainContext } from './context';
import { verifyAgainstNothing } from './passwords';
import {
  consumeAll,
  RATE_RULES,
  RateRefusal,
  release,
  type Check,
  type Hit,
  type RateRule,
} from './rate_limits';
import { networkOf, recordOrigin } from './installs';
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
 * Slots that this process's sign-ins hold while their passwords are checked, by counter. A
 * counter that is full only because of them is not full of failures: the next check waits for
 * one of them to end instead of being refused.
 */
const held = new Map<string, number>();
let onLetGo: Array<() => void> = [];
const heldKey = ([rule, subject]: Check): string => `${rule.name}|${subject}`;
/** How long a check waits in all for slots held by checks under way. */
const HELD_WAIT_MS = 15_000;

function hold(checks: readonly Check[]): () => void {
  const keys = checks.map(heldKey);
  for (const key of keys) held.set(key, (held.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const key of keys) {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    }
    const waiting = onLetGo;
    onLetGo = [];
    for (const wake of waiting) wake();
  };
}

/** Resolves when a held slot is let go, or after `ms` at the latest (another process's). */
const nextLetGo = (ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    onLetGo.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/** The failure limits of one sign-in: by subject and address, by address, and the subject's ceiling. */
export interface SignInRules {
  perSubjectAddress: RateRule;
  perAddress: RateRule;
  /** Spares the addresses that `spared` names. */
  ceiling: RateRule;
}

/** Whom a password is checked for, under which limits. */
export interface PasswordGate {
  /** The counters' subject: an id, or the login itself when it names nobody. */
  subject: string;
  /** The stored hash; undefined when the login names nobody. */
  hash: string | undefined;
  rules: SignInRules;
  /** Whether the address is spared the ceiling: the owner has signed in from it before. */
  spared: (now: number) => Promise<boolean>;
}

/**
 * The password check of a sign-in, under its failure limits. Each check holds a slot while
 * the password is checked, so parallel guesses cannot pass a limit; a wrong password keeps its
 * slots as failures. A check that finds a limit reached only by slots held meanwhile waits for
 * them, so parallel sign-ins with the right password are not refused. When it is right the
 * caller gives the returned slots back in its own commit, then calls `done`.
 */
export async function checkPasswordUnderLimits(
  ctx: DomainContext,
  gate: PasswordGate,
  password: string,
  address: string,
): Promise<{ valid: boolean; hits: Hit[]; done: () => void }> {
  const { subject, rules } = gate;
  const checks: Check[] = [
    [rules.perSubjectAddress, `${subject}|${address}`],
    [rules.perAddress, address],
  ];
  const ceiling = rules.ceiling;
  const all: Check[] = [...checks, [ceiling, subject]];
  const reserve = async (): Promise<{ hits: Hit[]; counted: Check[] }> => {
    const now = ctx.clock.now();
    try {
      return { hits: await consumeAll(ctx.db, all, now), counted: all };
    } catch (error) {
      const spared =
        error instanceof RateRefusal && error.rule === ceiling && (await gate.spared(now));
      if (!spared) throw error;
      return { hits: await consumeAll(ctx.db, checks, now), counted: checks };
    }
  };
  const waitUntil = Date.now() + HELD_WAIT_MS;
  let reserved: { hits: Hit[]; counted: Check[] };
  for (;;) {
    try {
      reserved = await reserve();
      break;
    } catch (error) {
      const full =
        error instanceof RateRefusal ? all.find(([rule]) => rule === error.rule) : undefined;
      const left = waitUntil - Date.now();
      if (full === undefined || !held.has(heldKey(full)) || left <= 0) throw error;
      await nextLetGo(Math.min(left, 250));
    }
  }
  const { hits } = reserved;
  const done = hold(reserved.counted);

  const fits = [...password].length <= FIELD_LIMITS.passwordMax;
  let valid: boolean;
  try {
    valid =
      gate.hash !== undefined && fits
        ? await ctx.passwords.verify(gate.hash, password)
        : await verifyAgainstNothing(ctx.passwords, fits ? password : '');
  } catch (error) {
    await release(ctx.db, ...hits).finally(done);
    throw error;
  }
  if (!valid) done();
  return { valid, hits, done };
}

const APP_SIGN_IN_RULES: SignInRules = {
  perSubjectAddress: RATE_RULES.signInFailuresPerAccountAddress,
  perAddress: RATE_RULES.signInFailuresPerAddress,
  ceiling: RATE_RULES.signInFailuresPerAccount,
};

/**
 * The app's password check: `checkPasswordUnderLimits` for an account (or a login of none). A
 * blocked account is refused once its password is found right, unless `admitBlocked` (its
 * deletion, which every user may ask for).
 */
export async function checkPassword(
  ctx: DomainContext,
  who: { account: Account | undefined; login: string },
  password: string,
  address: string,
  { admitBlocked = false }: { admitBlocked?: boolean } = {},
): Promise<{ account: Account; hits: Hit[]; done: () => void }> {
  const { account } = who;
  const { valid, hits, done } = await checkPasswordUnderLimits(
    ctx,
    {
      subject: account ? signInSubject(account.id) : `login:${who.login.toLowerCase()}`,
      hash: account?.password_hash,
      rules: APP_SIGN_IN_RULES,
      spared: async (now) =>
        account !== undefined &&
        (await signedInFrom(ctx.db, account.id, address, now - ctx.sessionIdleMs)),
    },
    password,
    address,
  );
  if (!valid || account === undefined) {
    signInFailures.inc();
    throw new Refusal(WRONG_CREDENTIALS, 401);
  }
  // Said only to whom knows the password; the right password is not counted as a failure.
  if (account.blocked_at !== null && !admitBlocked) {
    await release(ctx.db, ...hits).finally(done);
    throw new Refusal(BLOCKED_ACCOUNT, 403);
  }
  return { account, hits, done };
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
  installId: string | null = null,
): Promise<NewSession> {
  const login = input.login?.trim() ?? '';
  const password = input.password ?? '';
  if (login === '') throw new Refusal('Please enter your e-mail address or user name.');
  if (password === '') throw new Refusal('Please enter your password.');

  const found = await findAccountByLogin(ctx.db, login);
  const now = ctx.clock.now();
  const { account, hits, done } = await checkPassword(
    ctx,
    { account: found, login },
    password,
    address,
  );

  // One commit: the slots back, the session, the activity.
  return ctx.db
    .transaction()
    .execute(async (trx) => {
      await release(trx, ...hits);
      const token = await createSession(trx, account.id, input.deviceInfo, now, address);
      await recordOrigin(trx, account.id, { installId, network: networkOf(address) }, now);
      await recordActivity(trx, [{ id: account.id, at: now }], ctx.rewards.timeZone);
      return { accountId: account.id, token, tag: account.public_id };
    })
    .finally(done);
}
