/*
 * Runs the e-mail verification rules against each database dialect: which codes verify an account,
 * which are refused, and with what answer. A test registers a new account through unverified,
 * reads the code from the suite's mailer and hands it to verifyEmail, with resendCode where a new
 * code is wanted. Expiry is reached by moving the suite's clock, so no test waits for real time.
 * Refusals are checked by their exact text or HTTP status, since these are what the user gets to
 * see.
 */
import { describe, expect, it } from 'vitest';
import { findAccountById } from '../../src/domain/accounts';
import { MINUTE } from '../../src/time/clock';
import { Refusal } from '../../src/domain/refusal';
import { register } from '../../src/domain/registration';
import { resendCode, verifyEmail } from '../../src/domain/verification';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('e-mail verification on %s', (dialect) => {
  const suite = domainSuite(dialect);

  // Waits for the outbox to settle before it returns, so the mail with the code has reached the
  // mailer when a test asks for it. The code is handed out as a function because it looks up the
  // last code mailed to the address at the time of the call: after a resend the same call gives
  // the new code.
  async function unverified() {
    const user = newUser();
    const { accountId } = await register(
      suite.ctx,
      { ...user, deviceInfo: '' },
      `10.9.${accountCount++}.1`,
    );
    await suite.ctx.outbox.settled();
    return { ...user, accountId, code: () => suite.ctx.mailer.lastCode(user.email) };
  }
  let accountCount = 0;
  // Gives the stored number, 1 or 0, and undefined for an account that does not exist, so a check
  // for 0 also proves that the account is there.
  const verified = async (id: number) => (await findAccountById(suite.ctx.db, id))?.is_verified;
  // A code that is well formed but certain to be wrong: the right one plus one, wrapped at a
  // million and padded back to six digits. 004217 becomes 004218, and 999999 becomes 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('verifies the address with the mailed code', async () => {
    const user = await unverified();
    await expect(verifyEmail(suite.ctx, user.accountId, user.code())).resolves.toBe(
      'Your e-mail address is verified.',
    );
    expect(await verified(user.accountId)).toBe(1);
  });

  it('uses a code once: a second use is refused', async () => {
    const user = await unverified();
    const code = user.code();
    await verifyEmail(suite.ctx, user.accountId, code);
    await expect(verifyEmail(suite.ctx, user.accountId, code)).rejects.toThrow(
      'Your e-mail address is already verified.',
    );
  });

  it('counts wrong codes and says how many tries are left', async () => {
    const user = await unverified();
    const bad = wrong(user.code());
    await expect(verifyEmail(suite.ctx, user.accountId, bad)).rejects.toThrow(
      'Wrong code. 4 tries left.',
    );
    await expect(verifyEmail(suite.ctx, user.accountId, bad)).rejects.toThrow(
      'Wrong code. 3 tries left.',
    );
    // Wrong tries leave the account unverified, and below the limit they do not spoil the code:
    // the right one still works after two of them.
    expect(await verified(user.accountId)).toBe(0);
    await expect(verifyEmail(suite.ctx, user.accountId, user.code())).resolves.toBeDefined();
  });

  it('blocks a code after 5 wrong tries, even the right one, until a new code is sent', async () => {
    const user = await unverified();
    const bad = wrong(user.code());
    // Four of the five tries. The text changes with each one as the number left goes down, so just
    // its start is compared.
    for (let i = 0; i < 4; i++)
      await expect(verifyEmail(suite.ctx, user.accountId, bad)).rejects.toThrow(/Wrong code/);
    await expect(verifyEmail(suite.ctx, user.accountId, bad)).rejects.toThrow(
      'Wrong code. That was the last try for this code: ask for a new one.',
    );
    // The right code gets the 429 as well, so a lucky guess after the fifth try gains nothing.
    await expect(verifyEmail(suite.ctx, user.accountId, user.code())).rejects.toMatchObject({
      httpStatus: 429,
      message: 'Too many wrong tries for this code. Ask for a new code.',
    });
    await resendCode(suite.ctx, user.accountId, '10.8.0.1');
    await expect(verifyEmail(suite.ctx, user.accountId, user.code())).resolves.toBeDefined();
  });

  it('lets a code expire after 10 minutes', async () => {
    const user = await unverified();
    // One millisecond before the end the code is still alive. A wrong code shows this by its
    // answer, where the right one would verify the account and leave nothing to expire.
    suite.ctx.clock.advance(10 * MINUTE - 1);
    const code = user.code();
    await expect(verifyEmail(suite.ctx, user.accountId, wrong(code))).rejects.toThrow(/Wrong code/);
    // At exactly 10 minutes the code is already dead: the limit itself lies outside its life.
    suite.ctx.clock.advance(1);
    await expect(verifyEmail(suite.ctx, user.accountId, code)).rejects.toThrow(
      'This code has expired. Ask for a new code.',
    );
  });

  it('replaces the code on resend: the old one stops working', async () => {
    const user = await unverified();
    const old = user.code();
    // Starting from the old code makes the loop run at least once. Its three rounds stay below the
    // five resends an hour that an account has.
    let fresh = old;
    // A new code equals the old one once in a million draws: draw again then.
    for (let i = 0; i < 3 && fresh === old; i++) {
      await expect(resendCode(suite.ctx, user.accountId, '10.8.0.2')).resolves.toBe(
        `We have sent a new code to ${user.email}.`,
      );
      fresh = user.code();
    }
    expect(fresh).not.toBe(old);
    await expect(verifyEmail(suite.ctx, user.accountId, old)).rejects.toThrow(/Wrong code/);
    await expect(verifyEmail(suite.ctx, user.accountId, fresh)).resolves.toBeDefined();
  });

  it('draws each account its own code', async () => {
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await unverified()).code());
    // Two different codes among four are enough. Asking for four different ones would fail by
    // chance now and then, while four equal draws from a million have odds of one in 10 to the
    // 18th.
    expect(new Set(codes).size).toBeGreaterThan(1);
  });

  it('refuses a resend for a verified address', async () => {
    const user = await unverified();
    await verifyEmail(suite.ctx, user.accountId, user.code());
    await expect(resendCode(suite.ctx, user.accountId, '10.8.0.3')).rejects.toThrow(
      'Your e-mail address is already verified.',
    );
  });

  it('reports a resend whose mail could not go out as a refusal', async () => {
    const user = await unverified();
    suite.ctx.mailer.failing = true;
    // The finally block puts the mailer right even when the expectation fails, so the fault does
    // not reach whatever uses this context next.
    try {
      await expect(resendCode(suite.ctx, user.accountId, '10.8.0.4')).rejects.toMatchObject({
        httpStatus: 503,
        message: 'We could not send the e-mail right now. Please try again later.',
      });
    } finally {
      suite.ctx.mailer.failing = false;
    }
    expect(suite.ctx.mailFailures).toEqual([
      expect.objectContaining({ purpose: 'verification code' }),
    ]);
  });

  it('limits resends to 5 an hour per account', async () => {
    const user = await unverified();
    // Five resends from five addresses, and the sixth from yet another: the limit that refuses it
    // must be the account's, not an address's. The code mailed at registration does not count
    // towards the five.
    for (let i = 0; i < 5; i++) await resendCode(suite.ctx, user.accountId, `10.7.0.${i}`);
    await expect(resendCode(suite.ctx, user.accountId, '10.7.1.1')).rejects.toMatchObject({
      httpStatus: 429,
    });
  });

  it.each(['12345', '1234567', 'abcdef', '12 456', ''])(
    'refuses the malformed code %j without counting a try',
    async (code) => {
      const user = await unverified();
      // Five rounds, as many as the wrong tries that block a code. If a malformed code counted as
      // a try, the right code after the loop would be refused.
      for (let i = 0; i < 5; i++)
        await expect(verifyEmail(suite.ctx, user.accountId, code)).rejects.toThrow(
          new Refusal('The code must be 6 digits.'),
        );
      await expect(verifyEmail(suite.ctx, user.accountId, user.code())).resolves.toBeDefined();
    },
  );
});
