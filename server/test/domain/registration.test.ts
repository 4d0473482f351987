import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccountByLogin } from '../../src/domain/accounts';
import { verifyPassword } from '../../src/domain/passwords';
import { Refusal } from '../../src/domain/refusal';
import { createAccount, register } from '../../src/domain/registration';
import { findSession } from '../../src/domain/sessions';
import { newUser, testContext, type TestContext } from '../support/context';
import { dialects, freshDatabase, type TestDatabase } from '../support/database';

describe.each(dialects)('registration on %s', (dialect) => {
  let store: TestDatabase;
  let ctx: TestContext;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
    ctx = testContext(store.database);
  });
  afterAll(() => store.close());

  const input = (user = newUser()) => ({ ...user, deviceInfo: 'X1,Pixel,Google,X1' });

  it('stores the account with an argon2id hash, unverified, and mails its code', async () => {
    const user = newUser({ mobile: '+1 (555) 010-0200' });
    const session = await register(ctx, input(user), '10.0.0.1');
    const account = await findAccountByLogin(ctx.db, user.email);
    expect(account).toMatchObject({
      id: session.accountId,
      name: user.username,
      email: user.email,
      mobile: '+15550100200',
      points: 0,
      is_verified: 0,
      status: 1,
      referrer_id: null,
    });
    expect(account!.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await verifyPassword(account!.password_hash, user.password)).toBe(true);
    expect(account!.refer_code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(session.tag).toBe(account!.public_id);
    expect(await findSession(ctx.db, session.token)).toMatchObject({
      accountId: session.accountId,
    });
    expect(ctx.mailer.lastCode(user.email)).toMatch(/^\d{6}$/);
  });

  it('keeps the name and address as typed, minus surrounding blanks', async () => {
    const user = newUser();
    await register(
      ctx,
      { ...input(user), username: ` ${user.username} `, email: ` ${user.email}\t` },
      'a',
    );
    const account = await findAccountByLogin(ctx.db, user.username);
    expect([account?.name, account?.email]).toEqual([user.username, user.email]);
  });

  it.each([
    [
      'the same user name in other case',
      (u: ReturnType<typeof newUser>) => ({ username: u.username.toUpperCase() }),
      'This user name is already taken. Please choose another one.',
    ],
    [
      'the same e-mail in other case',
      (u: ReturnType<typeof newUser>) => ({ email: u.email.toUpperCase() }),
      'An account with this e-mail address already exists. Please sign in instead.',
    ],
  ])('refuses %s', async (_what, change, message) => {
    const first = newUser();
    await createAccount(ctx, input(first));
    const second = { ...input(newUser()), ...change(first) };
    await expect(createAccount(ctx, second)).rejects.toThrow(new Refusal(message, 409));
  });

  it.each([
    ['name', { username: 'Reviewer' }, 'This user name is reserved. Please choose another one.'],
    [
      'e-mail',
      { email: 'REVIEW@zentari.app' },
      'This e-mail address is reserved. Please use another one.',
    ],
  ])('keeps the review account %s for the operator', async (_what, change, message) => {
    const attempt = { ...input(), ...change };
    await expect(createAccount(ctx, attempt)).rejects.toThrow(message);
    const created = await createAccount(ctx, attempt, { allowReserved: true, verified: true });
    expect(created.code).toBeNull();
    const account = await findAccountByLogin(ctx.db, attempt.username);
    expect(account?.is_verified).toBe(1);
  });

  it('lets only one of two simultaneous registrations of one address through', async () => {
    const email = newUser().email;
    const results = await Promise.allSettled([
      createAccount(ctx, input(newUser({ email }))),
      createAccount(ctx, input(newUser({ email: email.toUpperCase() }))),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(Refusal);
    expect(String(refused.reason.message)).toContain('already exists');
  });

  it('refuses the first broken rule before hashing anything', async () => {
    await expect(
      createAccount(ctx, { ...input(), username: 'x', password: 'short' }),
    ).rejects.toThrow('The user name must have 3 to 30 characters.');
    await expect(createAccount(ctx, { ...input(), password: 'short' })).rejects.toThrow(
      'The password must have at least 8 characters.',
    );
  });
});
