/*
 * Takes a password reset from the request through the mailed link to the new password, and checks
 * expiry, replacement, parallel use and rate limits on each dialect. Requests leave mail in an
 * outbox that delivers in the background, so tests wait for it to settle before they read a token
 * or count messages. A running number goes into many of the network addresses, which keeps the
 * attempts of one step from counting against another. A refused reset comes back as a field and a
 * message, whereas a refused request or sign-in rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { MINUTE } from '../../src/time/clock';
import {
  LINK_UNUSABLE,
  requestPasswordReset,
  RESET_REQUESTED,
  resetLinkUsable,
  resetPassword,
} from '../../src/domain/password_reset';
import { register } from '../../src/domain/registration';
import { findSession } from '../../src/domain/sessions';
import { signIn, WRONG_CREDENTIALS } from '../../src/domain/sign_in';
import { countingHasher, newUser, PUBLIC_URL } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('password reset on %s', (dialect) => {
  const suite = domainSuite(dialect);
  let n = 0;

  // Registers a user, asks for a link and returns the token from the mail along with the
  // registration's session. The address is sent in capitals, so every test using this also relies
  // on the lookup ignoring case.
  async function withLink() {
    const user = newUser();
    const session = await register(suite.ctx, { ...user, deviceInfo: '' }, `10.5.${n}.1`);
    // The number moves on only here, so both calls of one user share it and the next user gets
    // another.
    await requestPasswordReset(suite.ctx, user.email.toUpperCase(), `10.5.${n++}.2`);
    await suite.ctx.outbox.settled();
    return { ...user, session, token: suite.ctx.mailer.lastResetToken(user.email) };
  }
  // Each call comes from a new address, so failed attempts do not pile up on one.
  const login = (login: string, password: string) =>
    signIn(suite.ctx, { login, password, deviceInfo: '' }, `10.6.${n++}.1`);

  it('answers the same for an unknown address and mails nobody', async () => {
    const before = suite.ctx.mailer.messages.length;
    await expect(requestPasswordReset(suite.ctx, 'nobody@example.test', '10.5.99.1')).resolves.toBe(
      RESET_REQUESTED,
    );
    // A mail sent by mistake would leave in the background; counting before it settles could miss
    // it.
    await suite.ctx.outbox.settled();
    expect(suite.ctx.mailer.messages).toHaveLength(before);
  });

  it('mails a link to the page under the public address', async () => {
    const user = await withLink();
    const mail = suite.ctx.mailer.to(user.email).at(-1)!;
    expect(mail.text).toContain(`${PUBLIC_URL}/reset-password?token=${user.token}`);
    // Letters, digits, underscores and hyphens can stand in the link's query without being
    // escaped.
    expect(user.token).toMatch(/^[\w-]{43}$/);
  });

  // An address of spaces alone gets the same message as an empty one.
  it.each([
    ['', 'Please enter your e-mail address.'],
    ['   ', 'Please enter your e-mail address.'],
    ['not an address', 'Please enter a valid e-mail address.'],
  ])('refuses the address %j', async (email, message) => {
    await expect(requestPasswordReset(suite.ctx, email, '10.5.98.1')).rejects.toThrow(message);
  });

  it('sets the new password, revokes every session and uses the link up', async () => {
    const user = await withLink();
    // A second session beside the one from registration, so that revoking only one of them would
    // be noticed.
    const other = await login(user.username, user.password);
    // Null means that the password was set.
    await expect(
      resetPassword(suite.ctx, user.token, 'brand new secret', 'brand new secret'),
    ).resolves.toBeNull();
    expect(await findSession(suite.ctx.db, user.session.token)).toBeUndefined();
    expect(await findSession(suite.ctx.db, other.token)).toBeUndefined();
    await expect(login(user.email, user.password)).rejects.toThrow(WRONG_CREDENTIALS);
    await expect(login(user.email, 'brand new secret')).resolves.toBeDefined();
    expect(await resetLinkUsable(suite.ctx, user.token)).toBe(false);
    await expect(
      resetPassword(suite.ctx, user.token, 'third secret!', 'third secret!'),
    ).resolves.toEqual({
      field: 'token',
      message: LINK_UNUSABLE,
    });
  });

  it('keeps the link usable for 30 minutes only', async () => {
    const user = await withLink();
    // One millisecond before the half hour the link still works; at exactly 30 minutes it does
    // not.
    suite.ctx.clock.advance(30 * MINUTE - 1);
    expect(await resetLinkUsable(suite.ctx, user.token)).toBe(true);
    suite.ctx.clock.advance(1);
    expect(await resetLinkUsable(suite.ctx, user.token)).toBe(false);
    await expect(
      resetPassword(suite.ctx, user.token, 'brand new secret', 'brand new secret'),
    ).resolves.toMatchObject({ field: 'token' });
    // The late attempt must have left the old password in force.
    await expect(login(user.email, user.password)).resolves.toBeDefined();
  });

  it('lets only the newest link work', async () => {
    const user = await withLink();
    await requestPasswordReset(suite.ctx, user.email, '10.5.97.1');
    await suite.ctx.outbox.settled();
    const newest = suite.ctx.mailer.lastResetToken(user.email);
    // The first link has neither been used nor run out: the second request alone ends it.
    expect(await resetLinkUsable(suite.ctx, user.token)).toBe(false);
    expect(await resetLinkUsable(suite.ctx, newest)).toBe(true);
  });

  it.each([
    [
      'short',
      'short',
      { field: 'password', message: 'The password must have at least 8 characters.' },
    ],
    [
      'long enough 1',
      'long enough 2',
      { field: 'confirm', message: 'The two passwords do not match.' },
    ],
  ])('refuses %j / %j and keeps the link', async (password, confirm, problem) => {
    // The problem is found before the link is used up, so the user can correct the form and send
    // it again. The sessions stay open too.
    const user = await withLink();
    await expect(resetPassword(suite.ctx, user.token, password, confirm)).resolves.toEqual(problem);
    expect(await resetLinkUsable(suite.ctx, user.token)).toBe(true);
    expect(await findSession(suite.ctx.db, user.session.token)).toBeDefined();
  });

  it('sets the password once when the link is used twice at the same moment', async () => {
    const user = await withLink();
    const results = await Promise.all([
      resetPassword(suite.ctx, user.token, 'first new secret', 'first new secret'),
      resetPassword(suite.ctx, user.token, 'second new secret', 'second new secret'),
    ]);
    // Either call may win, so the test asks only that exactly one succeeds.
    expect(results.filter((r) => r === null)).toHaveLength(1);
  });

  it('hashes once for 600 parallel submissions of one link', async () => {
    const user = await withLink();
    const hasher = countingHasher();
    // The copy replaces the hasher for the resets alone; the hash made at registration went
    // through the suite's own and is not counted.
    const ctx = { ...suite.ctx, passwords: hasher };
    const results = await Promise.all(
      Array.from({ length: 600 }, () =>
        resetPassword(ctx, user.token, 'brand new secret', 'brand new secret'),
      ),
    );
    expect(results.filter((r) => r === null)).toHaveLength(1);
    // Hashing a password is slow on purpose, so the 599 losing calls have to be turned away
    // without reaching it.
    expect(hasher.hashes).toBe(1);
  });

  it('clears the sign-in failures of the account, so its owner can sign in at once', async () => {
    const user = await withLink();
    const address = '10.6.200.1';
    // Keeps to one address and one name, unlike login above, so that the failures add up.
    const guess = () =>
      signIn(suite.ctx, { login: user.username, password: 'guess', deviceInfo: '' }, address);
    for (let i = 0; i < 10; i++) await expect(guess()).rejects.toThrow(WRONG_CREDENTIALS);
    // The first ten guesses fail as wrong credentials and the eleventh is refused for its number.
    await expect(guess()).rejects.toMatchObject({ httpStatus: 429 });
    await resetPassword(suite.ctx, user.token, 'brand new secret', 'brand new secret');
    // Same address and no time passed since the refusal, so only the reset can have lifted it.
    await expect(
      signIn(
        suite.ctx,
        { login: user.username, password: 'brand new secret', deviceInfo: '' },
        address,
      ),
    ).resolves.toBeDefined();
  });

  it('does the same work for an unknown address as for a known one, and mails afterwards', async () => {
    const known = newUser();
    await register(suite.ctx, { ...known, deviceInfo: '' }, '10.4.98.1');
    await suite.ctx.outbox.settled();
    const tables = ['password_resets', 'mail_outbox', 'rate_counters', 'accounts'] as const;
    // Counts the rows of each table in the order of the list, so that two results can be
    // subtracted position by position.
    const rows = () =>
      Promise.all(
        tables.map(async (table) =>
          Number(
            (
              await suite.ctx.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
    // The spy lets each transaction run as usual and merely counts the calls.
    const commits = vi.spyOn(suite.ctx.db, 'transaction');
    const work = async (email: string) => {
      // Drops the calls of the earlier run, so that each address is measured by itself.
      commits.mockClear();
      const sent = suite.ctx.mailer.messages.length;
      const before = await rows();
      // The request, without the delivery it wakes.
      const delivery = vi.spyOn(suite.ctx.outbox, 'wake').mockResolvedValue();
      await requestPasswordReset(suite.ctx, email, `10.4.97.${n++}`);
      // Puts the real delivery back, which the end of the test depends on.
      delivery.mockRestore();
      expect(suite.ctx.mailer.messages).toHaveLength(sent);
      const after = await rows();
      return { commits: commits.mock.calls.length, added: after.map((r, k) => r - before[k]!) };
    };
    // Runs one after the other, since both share the spy. The known address must cost the same
    // transactions and add the same rows per table, or the difference would show whether an
    // account exists.
    expect(await work('unknown.person@example.test')).toEqual(await work(known.email));
    commits.mockRestore();
    // Delivery happens only now, and this is where the two cases part: the known address gets its
    // link, the unknown one nothing.
    await suite.ctx.outbox.wake();
    expect(suite.ctx.mailer.to(known.email).at(-1)?.text).toMatch(/reset-password\?token=/);
    expect(suite.ctx.mailer.to('unknown.person@example.test')).toEqual([]);
  });

  it('limits requests for one address to 5 an hour, known or not', async () => {
    const known = newUser();
    await register(suite.ctx, { ...known, deviceInfo: '' }, '10.4.99.1');
    for (const email of ['limit@example.test', known.email]) {
      // Each request comes from a different network address, so it is the limit on the e-mail
      // address that refuses the sixth.
      for (let i = 0; i < 5; i++) await requestPasswordReset(suite.ctx, email, `10.4.${n}.${i}`);
      await expect(requestPasswordReset(suite.ctx, email, `10.4.${n++}.9`)).rejects.toMatchObject({
        httpStatus: 429,
      });
    }
  });
});
