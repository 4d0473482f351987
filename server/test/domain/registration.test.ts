/*
 * Checks how accounts come into being on each dialect. register creates the account and opens a
 * session for it, while the tests that need no session go through createAccount, whose options can
 * allow reserved names and skip verification. Accounts are read back by login to see what was
 * really stored. The refusals covered are duplicates, reserved names, races and broken input
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { findAccountByLogin } from '../../src/domain/accounts';
import { passwordHasher } from '../../src/domain/passwords';
import { Refusal } from '../../src/domain/refusal';
import { createAccount, register } from '../../src/domain/registration';
import { findSession } from '../../src/domain/sessions';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('registration on %s', (dialect) => {
  const suite = domainSuite(dialect);

  // The default is evaluated at each call, so input() gives a different user every time.
  const input = (user = newUser()) => ({ ...user, deviceInfo: 'X1,Pixel,Google,X1' });

  it('stores the account with an argon2id hash, unverified, and mails its code', async () => {
    // Typed with blanks, brackets and a hyphen, the number is stored as a plus sign and digits
    // alone.
    const user = newUser({ mobile: '+1 (555) 010-0200' });
    const session = await register(suite.ctx, input(user), '10.0.0.1');
    const account = await findAccountByLogin(suite.ctx.db, user.email);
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
    // An argon2 hash carries its own parameters: 19456 KiB of memory, 2 passes, 1 lane. Changing
    // the hasher's cost makes this pattern fail.
    expect(account!.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await passwordHasher.verify(account!.password_hash, user.password)).toBe(true);
    // The alphabet leaves out I, O, 0 and 1, which are easily confused when a code is read out or
    // typed.
    expect(account!.refer_code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(session.tag).toBe(account!.public_id);
    expect(await findSession(suite.ctx.db, session.token)).toMatchObject({
      accountId: session.accountId,
    });
    // The mail goes out apart from the registration, so the test has to wait for the outbox before
    // it looks for the code.
    await suite.ctx.outbox.settled();
    expect(suite.ctx.mailer.lastCode(user.email)).toMatch(/^\d{6}$/);
  });

  it('keeps the name and address as typed, minus surrounding blanks', async () => {
    const user = newUser();
    await register(
      suite.ctx,
      { ...input(user), username: ` ${user.username} `, email: ` ${user.email}\t` },
      'a',
    );
    const account = await findAccountByLogin(suite.ctx.db, user.username);
    expect([account?.name, account?.email]).toEqual([user.username, user.email]);
  });

  // Names and addresses are stored as typed but compared without regard to case, so capitals do
  // not make a second account.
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
    await createAccount(suite.ctx, input(first));
    // Just one field is taken from the first user. The refusal must therefore name that field,
    // with status 409.
    const second = { ...input(newUser()), ...change(first) };
    await expect(createAccount(suite.ctx, second)).rejects.toThrow(new Refusal(message, 409));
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
    await expect(createAccount(suite.ctx, attempt)).rejects.toThrow(message);
    // The same input succeeds once reserved names are allowed, so the refused attempt has not used
    // up the name or address. With verified set, no code row is written and the account is
    // verified from the start.
    const created = await createAccount(suite.ctx, attempt, {
      allowReserved: true,
      verified: true,
    });
    const codes = await suite.ctx.db
      .selectFrom('verification_codes')
      .select('id')
      .where('account_id', '=', created.accountId)
      .execute();
    expect(codes).toEqual([]);
    const account = await findAccountByLogin(suite.ctx.db, attempt.username);
    expect(account?.is_verified).toBe(1);
  });

  // Both calls can find the address free before either has stored it. The loser must still end in
  // the ordinary Refusal and not in a raw database error, even though the two addresses differ in
  // case.
  it('lets only one of two simultaneous registrations of one address through', async () => {
    const email = newUser().email;
    const results = await Promise.allSettled([
      createAccount(suite.ctx, input(newUser({ email }))),
      createAccount(suite.ctx, input(newUser({ email: email.toUpperCase() }))),
    ]);
    // Sorted because either of the two may win.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(Refusal);
    expect(String(refused.reason.message)).toContain('already exists');
  });

  it('refuses the first broken rule before hashing anything', async () => {
    // Name and password are both too short here, and the message about the name comes first. With
    // a good name, the next call gets the one about the password.
    await expect(
      createAccount(suite.ctx, { ...input(), username: 'x', password: 'short' }),
    ).rejects.toThrow('The user name must have 3 to 30 characters.');
    await expect(createAccount(suite.ctx, { ...input(), password: 'short' })).rejects.toThrow(
      'The password must have at least 8 characters.',
    );
  });
});
