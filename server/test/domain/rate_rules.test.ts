/*
 * Drives the rate rules through the domain calls that count against them, on each dialect, and
 * checks that a limit bites at exactly its max. A row's setup creates the accounts or operators it
 * needs and returns two calls: one that keeps hitting the same subject of the rule, and one for a
 * different subject. Several rows change the address or the login from call to call, so that a
 * neighbouring rule does not fill first. The tests read rate_counters before and after a refused
 * call to show that it left no trace.
 */
import { describe, expect, it } from 'vitest';
import { checkOperatorPassword } from '../../src/domain/console/console_sign_in';
import { requestPasswordReset } from '../../src/domain/password_reset';
import { RATE_RULES, type RateRule } from '../../src/domain/rate_limits';
import { register } from '../../src/domain/registration';
import { signIn } from '../../src/domain/sign_in';
import { countClick } from '../../src/domain/stat_counts';
import { resendCode } from '../../src/domain/verification';
import { enrolledOperator } from '../support/console';
import { newUser, type TestContext } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

/** The HTTP status a call ends with: 200, or its refusal's. */
async function outcome(call: Promise<unknown>): Promise<number> {
  try {
    await call;
    return 200;
  } catch (error) {
    const status = (error as { httpStatus?: number }).httpStatus;
    // An error without a status is thrown on, or a crash would pass for "not 429" in the loop that
    // fills the window.
    if (status === undefined) throw error;
    return status;
  }
}

interface Row {
  /** The call counted against the rule, the i-th time. */
  call(i: number): Promise<unknown>;
  /** The same call for another subject of the rule, which the full window does not touch. */
  other(): Promise<unknown>;
}

/**
 * Shared by unique and account and never reset, so names do not repeat within a process; the
 * process id in unique keeps them apart between processes.
 */
let tag = 0;
const unique = () => `${process.pid}-${tag++}`;

async function account(ctx: TestContext, password = 'the right password') {
  const user = newUser({ password });
  const { accountId } = await register(ctx, { ...user, deviceInfo: '' }, `10.90.0.${tag++ % 250}`);
  return { ...user, accountId };
}

const wrongSignIn = (ctx: TestContext, login: string, address: string) =>
  signIn(ctx, { login, password: 'a wrong guess', deviceInfo: '' }, address);

const operator = (ctx: TestContext) =>
  enrolledOperator(ctx.db, 'viewer', { password: 'the right password', now: ctx.clock.now() });

const wrongConsoleSignIn = (ctx: TestContext, email: string, address: string) =>
  checkOperatorPassword(ctx, { email, password: 'a wrong guess' }, address);

/**
 * Each row is a title, the rule and a setup. The setup is a function because this table is built
 * at module level, before there is a context to create accounts in.
 */
const rows: [string, RateRule, (ctx: TestContext) => Promise<Row>][] = [
  [
    'registrations per address',
    RATE_RULES.registrationsPerAddress,
    async (ctx) => ({
      // A new user for each call keeps the name and e-mail free, so that the address is the one
      // thing repeated.
      call: () => register(ctx, { ...newUser(), deviceInfo: '' }, '10.91.0.1'),
      other: () => register(ctx, { ...newUser(), deviceInfo: '' }, '10.91.0.2'),
    }),
  ],
  [
    'resends per account',
    RATE_RULES.resendsPerAccount,
    async (ctx) => {
      const [one, two] = [await account(ctx), await account(ctx)];
      return {
        // The address moves with i, which leaves the account as the only subject that fills up.
        call: (i) => resendCode(ctx, one.accountId, `10.92.0.${i}`),
        other: () => resendCode(ctx, two.accountId, '10.92.1.1'),
      };
    },
  ],
  [
    'resends per address',
    RATE_RULES.resendsPerAddress,
    async (ctx) => {
      const accounts: { accountId: number }[] = [];
      // Five accounts take turns, so each bears a fifth of the hits and stays below its own resend
      // limit: call 7 goes to accounts[2].
      for (let i = 0; i < 5; i++) accounts.push(await account(ctx));
      return {
        call: (i) => resendCode(ctx, accounts[i % 5]!.accountId, '10.93.0.1'),
        // This account has already resent codes from the full address, so success here shows that
        // the address was what filled up.
        other: () => resendCode(ctx, accounts[1]!.accountId, '10.93.0.2'),
      };
    },
  ],
  [
    'password reset requests per address',
    RATE_RULES.resetsPerAddress,
    async (ctx) => ({
      call: (i) => requestPasswordReset(ctx, `reset${i}-${unique()}@example.test`, '10.94.0.1'),
      other: () => requestPasswordReset(ctx, `other-${unique()}@example.test`, '10.94.0.2'),
    }),
  ],
  [
    'password reset requests per e-mail address',
    RATE_RULES.resetsPerEmail,
    async (ctx) => {
      // The reverse of the row before: one e-mail address, asked for from a new network address
      // each time.
      const email = `same-${unique()}@example.test`;
      return {
        call: (i) => requestPasswordReset(ctx, email, `10.95.0.${i}`),
        other: () => requestPasswordReset(ctx, `other-${unique()}@example.test`, '10.95.1.1'),
      };
    },
  ],
  [
    'sign-in failures per account and address',
    RATE_RULES.signInFailuresPerAccountAddress,
    async (ctx) => {
      const user = await account(ctx);
      return {
        call: () => wrongSignIn(ctx, user.username, '10.96.0.1'),
        // The same account from a second address must still get through, because the rule counts
        // the pair and not the account alone.
        other: () => wrongSignIn(ctx, user.username, '10.96.0.2'),
      };
    },
  ],
  [
    'sign-in failures per address',
    RATE_RULES.signInFailuresPerAddress,
    async (ctx) => ({
      call: (i) => wrongSignIn(ctx, `ghost${i}-${unique()}`, '10.97.0.1'),
      other: () => wrongSignIn(ctx, `ghost-${unique()}`, '10.97.0.2'),
    }),
  ],
  [
    'sign-in failures per account, over every address',
    RATE_RULES.signInFailuresPerAccount,
    async (ctx) => {
      const [user, another] = [await account(ctx), await account(ctx)];
      return {
        // One failure per address keeps the rules that count by address out of the way. The bits
        // of i are split over two octets: i = 100 gives 10.98.1.36. The address in other would be
        // reached only at i = 577.
        call: (i) => wrongSignIn(ctx, user.username, `10.98.${i >> 6}.${i & 63}`),
        other: () => wrongSignIn(ctx, another.username, '10.98.9.1'),
      };
    },
  ],
  [
    'console sign-in failures per operator and address',
    RATE_RULES.consoleSignInFailuresPerOperatorAddress,
    async (ctx) => {
      const op = await operator(ctx);
      return {
        call: () => wrongConsoleSignIn(ctx, op.email, '10.99.0.1'),
        other: () => wrongConsoleSignIn(ctx, op.email, '10.99.0.2'),
      };
    },
  ],
  [
    'console sign-in failures per address',
    RATE_RULES.consoleSignInFailuresPerAddress,
    async (ctx) => ({
      call: (i) => wrongConsoleSignIn(ctx, `ghost${i}-${unique()}@example.test`, '10.99.1.1'),
      other: () => wrongConsoleSignIn(ctx, `ghost-${unique()}@example.test`, '10.99.1.2'),
    }),
  ],
  [
    'console sign-in failures per operator, over every address',
    RATE_RULES.consoleSignInFailuresPerOperator,
    async (ctx) => {
      const [op, another] = [await operator(ctx), await operator(ctx)];
      return {
        call: (i) => wrongConsoleSignIn(ctx, op.email, `10.100.${i >> 6}.${i & 63}`),
        other: () => wrongConsoleSignIn(ctx, another.email, '10.100.9.1'),
      };
    },
  ],
  [
    'ad clicks per account',
    RATE_RULES.statCountsPerAccount,
    async (ctx) => {
      const [one, two] = [await account(ctx), await account(ctx)];
      const click = { sp: 1, un: 0, page: 'spin' } as const;
      return {
        call: () => countClick(ctx, one.accountId, click),
        other: () => countClick(ctx, two.accountId, click),
      };
    },
  ],
];

describe.each(dialects)('every rate rule on %s', (dialect) => {
  const suite = domainSuite(dialect);
  // Sorted by bucket, so that two snapshots compare equal whatever order the database returns rows
  // in.
  const counters = () =>
    suite.ctx.db.selectFrom('rate_counters').selectAll().orderBy('bucket').execute();

  it.each(rows)(
    '%s: the call after the limit is refused and writes nothing',
    async (_what, rule, setup) => {
      const row = await setup(suite.ctx);
      // Calls 0 to max - 1 may well end in another refusal, such as a wrong password; they just
      // must not meet the limit yet. With a max of 3, calls 0, 1 and 2 run here and call 3 is the
      // refused one.
      for (let i = 0; i < rule.max; i++) expect(await outcome(row.call(i))).not.toBe(429);
      // The snapshot holds the counters of all rules, not just this one. A call that counts
      // against several rules must therefore leave no hit under the others when one of them
      // refuses it.
      const before = await counters();
      expect(await outcome(row.call(rule.max))).toBe(429);
      expect(await counters()).toEqual(before);
      expect(await outcome(row.other())).not.toBe(429);
    },
  );

  it.each([
    [
      'bad input',
      (_taken: ReturnType<typeof newUser>) => ({ ...newUser(), email: 'not-an-email' }),
    ],
    [
      'a name that is taken',
      (taken: ReturnType<typeof newUser>) => ({ ...newUser(), username: taken.username }),
    ],
  ])('a registration refused for %s writes nothing', async (_what, make) => {
    // Registered before the snapshot, since a successful registration changes the counters itself.
    const taken = await account(suite.ctx);
    const before = await counters();
    // No other call here uses this address, so a hit left behind would appear as an extra row.
    const refused = register(suite.ctx, { ...make(taken), deviceInfo: '' }, '10.91.5.1');
    await expect(refused).rejects.toThrow();
    expect(await counters()).toEqual(before);
  });
});
