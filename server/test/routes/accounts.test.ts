/*
 * Drives registration, sign-in and password reset through HTTP requests injected into the app,
 * once for each database dialect. The tests of a dialect share one app, so a test that needs an
 * account registers its own. Answers are held to both the HTTP status and the JSON envelope of
 * status, message and data. Mail leaves separately from the answer, so a test waits for the outbox
 * to settle before it looks at what the mailer holds.
 */
import { describe, expect, it } from 'vitest';
import { RESET_REQUESTED } from '../../src/domain/password_reset';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, DEVICE, json, post, registered } from '../support/harness';

describe.each(dialects)('accounts over HTTP on %s', (dialect) => {
  const h = appSuite(dialect);

  // The fields are spread after the device details, so a caller could replace those too. A field
  // set to undefined disappears when the payload is written as JSON, which is how the missing user
  // name case leaves the key out.
  const register = (fields: object, address = '10.0.0.1') =>
    h.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { device_infos: DEVICE, ...fields },
      remoteAddress: address,
    });
  // Both details are typed unknown so that a test can send null. The default address differs from
  // the one used for registering, which keeps the two kinds of request apart where the app counts
  // by address.
  const login = (email: unknown, password: unknown, address = '10.0.1.1') =>
    h.app.inject({
      method: 'POST',
      url: '/api/login-custom',
      payload: { email, password, device_infos: DEVICE },
      remoteAddress: address,
    });

  it('registers and signs in at once: status 1 with a bearer token and a tag', async () => {
    const user = newUser();
    const answer = await register(user);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = json(answer.payload);
    // Both patterns are anchored at each end, so a token or tag of another length fails, and
    // toEqual also fails on an extra key in the envelope.
    expect(body).toEqual({
      status: 1,
      message: `Welcome! We have sent a verification code to ${user.email}.`,
      data: {
        access_token: expect.stringMatching(/^[\w-]{43}$/),
        tag: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    });
    // Sign-up answers without waiting for its mail. Without this line the count below could be
    // taken before the message had reached the mailer.
    await h.app.mailOutbox.settled();
    expect(h.mailer.to(user.email)).toHaveLength(1);
  });

  // Each row changes one field of an otherwise fresh user, so the reason can come only from that
  // field. The password rows sit just outside the limits: 'seven77' has 7 characters where 8 are
  // needed, and the other has 257 where 256 are allowed. The reserved name and address are sent in
  // mixed or upper case to show that case does not get round the reservation.
  it.each([
    [{ username: '' }, 'Please enter a user name.'],
    [{ username: 'no spaces' }, expect.stringContaining('may contain only letters')],
    [{ username: 'ab' }, 'The user name must have 3 to 30 characters.'],
    [{ email: 'nobody' }, 'Please enter a valid e-mail address.'],
    [{ mobile: 'phone' }, expect.stringContaining('valid mobile number')],
    [{ password: 'seven77' }, 'The password must have at least 8 characters.'],
    [{ password: 'p'.repeat(257) }, 'The password must have at most 256 characters.'],
    [{ username: 'REVIEWER' }, 'This user name is reserved. Please choose another one.'],
    [{ email: 'Review@Zentari.app' }, 'This e-mail address is reserved. Please use another one.'],
    [{ username: undefined }, 'The field "username" is missing.'],
    [{ mobile: 5550100 }, 'The field "mobile" must be text.'],
  ])('refuses %o with the reason in data, as the app shows it', async (change, reason) => {
    const answer = await register({ ...newUser(), ...change });
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toEqual({ status: 0, message: reason, data: reason });
  });

  it('refuses an existing name or address, whatever its case, with HTTP 409', async () => {
    const first = await registered(h.app);
    // Only one of the two unique fields is taken from the first user in each pass; the other comes
    // from newUser. A 409 therefore shows that the name and the address are each checked on their
    // own.
    for (const change of [
      { username: first.username.toUpperCase() },
      { email: first.email.toUpperCase() },
    ]) {
      const answer = await register({ ...newUser(), ...change });
      expect(answer.statusCode).toBe(409);
      expect(json(answer.payload)).toMatchObject({
        status: 0,
        data: expect.stringMatching(/already/),
      });
    }
  });

  it('signs in by e-mail and by user name, each time with a new token', async () => {
    const user = await registered(h.app);
    // Starts with the token from registration. The three sign-ins below add one each, so a size of
    // 4 is reached only if no token was handed out twice.
    const tokens = new Set([user.token]);
    for (const id of [user.email, user.username, user.email.toUpperCase()]) {
      const body = json((await login(id, user.password)).payload);
      expect(body).toMatchObject({
        status: 1,
        data: { access_token: expect.any(String), tag: expect.any(String) },
      });
      tokens.add((body.data as { access_token: string }).access_token);
    }
    expect(tokens.size).toBe(4);
  });

  // The details are functions because the user does not exist until the test runs, long after this
  // table is built. The first two rows expect the same status and message, so an answer does not
  // tell a wrong password from an account that is not there.
  it.each([
    [
      'a wrong password',
      (u: { email: string }) => [u.email, 'not the password'],
      401,
      'Invalid e-mail/user name or password.',
    ],
    [
      'an unknown account',
      () => ['ghost@example.test', 'some password'],
      401,
      'Invalid e-mail/user name or password.',
    ],
    ['null details', () => [null, null], 400, 'Please enter your e-mail address or user name.'],
    ['no password', (u: { email: string }) => [u.email, null], 400, 'Please enter your password.'],
  ])('refuses %s in the envelope', async (_what, details, status, message) => {
    const user = await registered(h.app);
    const [email, password] = details(user);
    const answer = await login(email, password);
    expect(answer.statusCode).toBe(status);
    expect(json(answer.payload)).toEqual({ status: 0, message, data: null });
  });

  it('answers HTTP 429 in the envelope once an account has failed 10 times from an address', async () => {
    const user = await registered(h.app);
    // The guesses go one after another from an address no other test here uses, so the count
    // belongs to this test alone. All ten still get 401; the eleventh try gets 429 although its
    // password is right.
    for (let i = 0; i < 10; i++)
      expect((await login(user.username, 'wrong guess', '10.3.1.1')).statusCode).toBe(401);
    const answer = await login(user.username, user.password, '10.3.1.1');
    expect(answer.statusCode).toBe(429);
    // A missing header would turn into NaN, which is not greater than 0, so this also proves that
    // the header is there.
    expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    expect(json(answer.payload)).toEqual({
      status: 0,
      message: expect.stringMatching(/^Too many failed sign-ins/),
      data: null,
    });
  });

  it('answers a password reset request the same for known and unknown addresses', async () => {
    const user = await registered(h.app);
    // Promise.all keeps the order of its input, so the first answer belongs to the known address
    // whichever request finishes first.
    const answers = await Promise.all(
      [user.email, 'stranger@example.test'].map(async (email) => {
        const answer = await post(h.app, '/forgot-password', { email });
        return [answer.statusCode, json(answer.payload)];
      }),
    );
    expect(answers[0]).toEqual([200, { status: 1, message: RESET_REQUESTED, data: null }]);
    expect(answers[1]).toEqual(answers[0]);
    await h.app.mailOutbox.settled();
    // The user may hold earlier mail, such as the verification code sent on registration, so the
    // newest message is the one to read.
    expect(h.mailer.to(user.email).at(-1)?.text).toMatch(/reset-password\?token=/);
    expect(h.mailer.to('stranger@example.test')).toEqual([]);
  });

  // Unlike a refused registration, these refusals leave data null and give the reason in message
  // alone.
  it.each([
    ['', 'Please enter your e-mail address.'],
    ['bob', 'Please enter a valid e-mail address.'],
  ])('refuses the reset address %j with status 0', async (email, message) => {
    const answer = await post(h.app, '/forgot-password', { email });
    expect([answer.statusCode, json(answer.payload)]).toEqual([
      400,
      { status: 0, message, data: null },
    ]);
  });
});
