import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../src/domain/clock';
import { Refusal } from '../../src/domain/refusal';
import { createAccount } from '../../src/domain/registration';
import { findSession } from '../../src/domain/sessions';
import { signIn, WRONG_CREDENTIALS } from '../../src/domain/sign_in';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('sign-in on %s', (dialect) => {
  const suite = domainSuite(dialect);

  async function account() {
    const user = newUser();
    await createAccount(suite.ctx, { ...user, deviceInfo: '' });
    return user;
  }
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
    expect(first.token).toMatch(/^[\w-]{43}$/);
    expect(second.token).not.toBe(first.token);
    expect((await findSession(suite.ctx.db, first.token))?.accountId).toBe(first.accountId);
    expect((await findSession(suite.ctx.db, second.token))?.accountId).toBe(first.accountId);
  });

  it.each([
    ['a wrong password', 'right', 'wrong password'],
    ['an unknown account', 'nobody', 'whatever password'],
    ['a password with a changed case', 'right', 'UPPER'],
  ])('refuses %s with one message', async (_what, who, password) => {
    const user = await account();
    const login = who === 'nobody' ? 'nobody@example.test' : user.email;
    const typed = password === 'UPPER' ? user.password.toUpperCase() : password;
    await expect(attempt(login, typed)).rejects.toThrow(new Refusal(WRONG_CREDENTIALS, 401));
  });

  it.each([
    [null, 'password', 'Please enter your e-mail address or user name.'],
    ['  ', 'password', 'Please enter your e-mail address or user name.'],
    ['someone', null, 'Please enter your password.'],
    ['someone', '', 'Please enter your password.'],
  ])('asks for the missing part (%j, %j)', async (login, password, message) => {
    await expect(attempt(login, password)).rejects.toThrow(message);
  });

  it('refuses an account after 10 failures in 15 minutes, even with the right password, until the window ends', async () => {
    const user = await account();
    for (let i = 0; i < 10; i++) {
      await expect(attempt(user.username, 'wrong password', `10.2.0.${i}`)).rejects.toThrow(
        WRONG_CREDENTIALS,
      );
    }
    const locked = attempt(user.email, user.password, '10.2.1.1');
    await expect(locked).rejects.toMatchObject({
      httpStatus: 429,
      message: expect.stringMatching(
        /^Too many failed sign-ins for this account\. Please try again in \d+ minutes?\.$/,
      ),
    });
    suite.ctx.clock.advance(15 * MINUTE);
    await expect(attempt(user.email, user.password, '10.2.1.1')).resolves.toMatchObject({
      token: expect.any(String),
    });
  });

  it('does not count successful sign-ins as failures', async () => {
    const user = await account();
    for (let i = 0; i < 12; i++) await attempt(user.username, user.password, '10.3.0.1');
    await expect(attempt(user.username, user.password, '10.3.0.1')).resolves.toBeDefined();
  });

  it('refuses an address after 30 failures in 15 minutes, whichever accounts they tried', async () => {
    for (let i = 0; i < 30; i++) {
      await expect(attempt(`ghost${i}@example.test`, 'wrong password', '10.4.0.1')).rejects.toThrow(
        WRONG_CREDENTIALS,
      );
    }
    const user = await account();
    await expect(attempt(user.email, user.password, '10.4.0.1')).rejects.toMatchObject({
      httpStatus: 429,
    });
    await expect(attempt(user.email, user.password, '10.4.0.2')).resolves.toBeDefined();
  });
});
