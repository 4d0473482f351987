/*
 * Exercises sign-in against each dialect: which logins are accepted, how refusals are worded, and
 * when failed attempts lead to a 429. Three limits are told apart: 10 failures for an account from
 * one address, 100 for an account over all addresses, and 30 from one address over all accounts.
 * Each limit test uses addresses of its own and keeps below the other limits, so only the one it
 * is about can trigger. Waiting is done by advancing the suite's clock.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../src/time/clock';
import { lastActiveAt } from '../../src/domain/accounts';
import { Refusal } from '../../src/domain/refusal';
import { createAccount } from '../../src/domain/registration';
import { findSession } from '../../src/domain/sessions';
import { signIn, WRONG_CREDENTIALS } from '../../src/domain/sign_in';
import { countingHasher, newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('sign-in on %s', (dialect) => {
  const suite = domainSuite(dialect);

  async function account() {
    const user = newUser();
    await createAccount(suite.ctx, { ...user, deviceInfo: '' });
    return user;
  }
  // The default address serves tests that are not about limits; those that are pass their own, so
  // their failures are not added to this one.
  const attempt = (login: string | null, password: string | null, address = '10.1.1.1') =>
    signIn(suite.ctx, { login, password, deviceInfo: 'X1,Pixel,Google,X1' }, address);

  it.each([
    ['its e-mail address', (u: ReturnType<typeof newUser>) => u.email],
    ['its e-mail address in capitals', (u: ReturnType<typeof newUser>) => u.email.toUpperCase()],
    ['its user name', (u: ReturnType<typeof newUser>) => u.username],
    [
      'its user name with blanks around it',
      (u: ReturnType<typeof newUser>) => ` ${u.username.toUpperCase()} `,
    ],
  ])('opens a new session by %s', async (_how, login) => {
    const user = await account();
    const first = await attempt(login(user), user.password);
    const second = await attempt(login(user), user.password);
    // 43 characters of this alphabet is the length of 32 bytes in unpadded URL-safe base64.
    expect(first.token).toMatch(/^[\w-]{43}$/);
    expect(second.token).not.toBe(first.token);
    expect((await findSession(suite.ctx.db, first.token))?.accountId).toBe(first.accountId);
    // The second sign-in adds a session and leaves the first one valid, so one account can be
    // signed in twice.
    expect((await findSession(suite.ctx.db, second.token))?.accountId).toBe(first.accountId);
  });

  // An unknown account gets the same answer as a wrong password, so the reply does not tell
  // whether the account exists.
  it.each([
    ['a wrong password', 'right', 'wrong password'],
    ['an unknown account', 'nobody', 'whatever password'],
    ['a password with a changed case', 'right', 'UPPER'],
  ])('refuses %s with one message', async (_what, who, password) => {
    const user = await account();
    const login = who === 'nobody' ? 'nobody@example.test' : user.email;
    // "UPPER" is a marker for the account's own password in capitals; other values in the table
    // are typed as they stand.
    const typed = password === 'UPPER' ? user.password.toUpperCase() : password;
    await expect(attempt(login, typed)).rejects.toThrow(new Refusal(WRONG_CREDENTIALS, 401));
  });

  // A login of blanks counts as missing, just as a null or empty password does.
  it.each([
    [null, 'password', 'Please enter your e-mail address or user name.'],
    ['  ', 'password', 'Please enter your e-mail address or user name.'],
    ['someone', null, 'Please enter your password.'],
    ['someone', '', 'Please enter your password.'],
  ])('asks for the missing part (%j, %j)', async (login, password, message) => {
    await expect(attempt(login, password)).rejects.toThrow(message);
  });

  // Insists on the wrong-credentials message, so a loop of these also proves that no limit set in
  // before its last round.
  const fail = async (login: string, address: string) =>
    expect(attempt(login, 'wrong password', address)).rejects.toThrow(WRONG_CREDENTIALS);
  const LOCKED_ACCOUNT =
    /^Too many failed sign-ins for this account\. Please try again in \d+ minutes?\.$/;

  it('locks an account for the address of 10 failures only, the right password too, until the window ends', async () => {
    const user = await account();
    // The failures use the user name and the next attempt the e-mail address, which shows that the
    // count belongs to the account and not to the text typed.
    for (let i = 0; i < 10; i++) await fail(user.username, '10.2.0.1');
    await expect(attempt(user.email, user.password, '10.2.0.1')).rejects.toMatchObject({
      httpStatus: 429,
      message: expect.stringMatching(LOCKED_ACCOUNT),
    });
    await expect(attempt(user.email, user.password, '10.2.0.2')).resolves.toBeDefined();
    suite.ctx.clock.advance(15 * MINUTE);
    await expect(attempt(user.email, user.password, '10.2.0.1')).resolves.toBeDefined();
  });

  it('lets the right password in past failures from other addresses, however many at once', async () => {
    const user = await account();
    // Twelve failures exceed the limit of 10, but each address has only one of them.
    for (let i = 0; i < 12; i++) await fail(user.username, `10.2.1.${i}`);
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt(user.username, user.password, `10.2.2.${i}`)),
    );
    expect(new Set(results.map((r) => r.token)).size).toBe(12);
  });

  it('stops guesses at 100 failures an hour over every address, except where the account signs in', async () => {
    const user = await account();
    // Has to come before the failures: this success is what later exempts the address from the
    // account's overall limit.
    await attempt(user.username, user.password, '10.2.3.250');
    for (let i = 0; i < 100; i++) await fail(user.username, `10.2.${4 + (i >> 3)}.${i}`);
    await expect(attempt(user.username, user.password, '10.2.30.1')).rejects.toMatchObject({
      httpStatus: 429,
      message: expect.stringMatching(LOCKED_ACCOUNT),
    });
    await expect(attempt(user.username, user.password, '10.2.3.250')).resolves.toBeDefined();
    suite.ctx.clock.advance(60 * MINUTE);
    await expect(attempt(user.username, user.password, '10.2.30.1')).resolves.toBeDefined();
  });

  it('checks no more parallel guesses than the limit has room for', async () => {
    const user = await account();
    const hasher = countingHasher();
    // Same database and clock as the suite, but with a hasher that counts how many passwords are
    // really verified.
    const ctx = { ...suite.ctx, passwords: hasher };
    const results = await Promise.allSettled(
      Array.from({ length: 25 }, () =>
        signIn(ctx, { login: user.username, password: 'guess', deviceInfo: '' }, '10.2.31.1'),
      ),
    );
    const reasons = results.map((r) => (r.status === 'rejected' ? r.reason.httpStatus : 200));
    // The limit must hold while attempts overlap. Of 25 at once, 10 are checked and found wrong;
    // the other 15 are refused before the hasher runs, which the count of verifies confirms.
    expect(reasons.filter((s) => s === 401)).toHaveLength(10);
    expect(reasons.filter((s) => s === 429)).toHaveLength(15);
    expect(hasher.verifies).toBe(10);
  });

  // The rows go past one limit each: 15 attempts on one account exceed its 10, and 40 accounts
  // exceed the address's 30. Attempts still being checked must therefore not end up refusing
  // correct passwords.
  it.each([
    ['one account', 1, 15],
    ['many accounts', 40, 1],
  ])(
    'lets every parallel sign-in with the right password in, on %s from one address',
    async (_what, accounts, each) => {
      const users = await Promise.all(Array.from({ length: accounts }, () => account()));
      const address = `10.2.33.${accounts}`;
      const results = await Promise.allSettled(
        users.flatMap((user) =>
          Array.from({ length: each }, () => attempt(user.username, user.password, address)),
        ),
      );
      // Collects the refusals as text, so a failing run shows what they said and not just how many
      // there were.
      const refused = results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
      expect(refused).toEqual([]);
      // None of them counts as a failure afterwards.
      await expect(attempt(users[0]!.username, 'wrong', address)).rejects.toThrow(
        new Refusal(WRONG_CREDENTIALS, 401),
      );
    },
  );

  it('records a sign-in as activity of the account', async () => {
    const user = await account();
    await fail(user.username, '10.2.32.1');
    // Separates the sign-in from the account's creation and the failed attempt, so the expected
    // time can only come from the success.
    suite.ctx.clock.advance(5 * MINUTE);
    const session = await attempt(user.username, user.password, '10.2.32.1');
    expect(await lastActiveAt(suite.ctx.db, session.accountId)).toBe(suite.ctx.clock.now());
  });

  it('does not count successful sign-ins as failures', async () => {
    const user = await account();
    // Twelve would be past the limit of 10 if successes were counted.
    for (let i = 0; i < 12; i++) await attempt(user.username, user.password, '10.3.0.1');
    await expect(attempt(user.username, user.password, '10.3.0.1')).resolves.toBeDefined();
  });

  it('refuses an address after 30 failures in 15 minutes, whichever accounts they tried', async () => {
    // Each failure names a different unknown login, so no account gathers more than one and only
    // the address's count reaches 30.
    for (let i = 0; i < 30; i++) {
      await expect(attempt(`ghost${i}@example.test`, 'wrong password', '10.4.0.1')).rejects.toThrow(
        WRONG_CREDENTIALS,
      );
    }
    // A fresh account without failures is refused from this address and admitted from another, so
    // the block lies on the address.
    const user = await account();
    await expect(attempt(user.email, user.password, '10.4.0.1')).rejects.toMatchObject({
      httpStatus: 429,
    });
    await expect(attempt(user.email, user.password, '10.4.0.2')).resolves.toBeDefined();
  });
});
