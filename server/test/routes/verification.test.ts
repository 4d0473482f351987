/*
 * Drives the e-mail verification endpoints over HTTP, from the code mailed at registration to the
 * flag that the account data reports. Each test registers its own user, takes the code from the
 * captured mail and posts it as a form field with the user's token. The refusals are compared as
 * whole bodies, because the status, message and null data together make up the answer the app
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { dialects } from '../support/database';
import { appSuite, get, json, post, postForm, registered } from '../support/harness';

/** The fixed field the app sends with a resend request. */
const PLACEHOLDER = '000000';

describe.each(dialects)('e-mail verification over HTTP on %s', (dialect) => {
  const h = appSuite(dialect);

  // Reads the flag back through the API, so a test sees what the app would see: the number 1 or 0,
  // not a boolean.
  const isVerify = async (token: string) =>
    json((await get(h.app, '/app/v1/get-data', token)).payload).is_verify;

  it('verifies with the mailed code sent as a form field', async () => {
    const user = await registered(h.app);
    const answer = await postForm(
      h.app,
      '/app/v1/verification-process',
      { code: h.mailer.lastCode(user.email) },
      user.token,
    );
    expect([answer.statusCode, json(answer.payload)]).toEqual([
      200,
      { status: 1, message: 'Your e-mail address is verified.', data: null },
    ]);
    expect(await isVerify(user.token)).toBe(1);
  });

  it('refuses a wrong code with status 0 and leaves the account unverified', async () => {
    const user = await registered(h.app);
    const code = h.mailer.lastCode(user.email);
    // Picks a code that is sure to differ from the mailed one, even if that happens to be 999999.
    const wrong = code === '999999' ? '000000' : '999999';
    const answer = await postForm(
      h.app,
      '/app/v1/verification-process',
      { code: wrong },
      user.token,
    );
    // The first wrong guess already uses up a try, which leaves 4.
    expect([answer.statusCode, json(answer.payload)]).toEqual([
      400,
      { status: 0, message: 'Wrong code. 4 tries left.', data: null },
    ]);
    expect(await isVerify(user.token)).toBe(0);
  });

  it('mails a new code on resend, ignoring the placeholder field', async () => {
    const user = await registered(h.app);
    const answer = await postForm(
      h.app,
      '/app/v1/resend-verify-code',
      { code: PLACEHOLDER },
      user.token,
    );
    expect(json(answer.payload)).toEqual({
      status: 1,
      message: `We have sent a new code to ${user.email}.`,
      data: null,
    });
    // One mail came from the registration and the second from the resend.
    expect(h.mailer.to(user.email)).toHaveLength(2);
    const verified = await postForm(
      h.app,
      '/app/v1/verification-process',
      { code: h.mailer.lastCode(user.email) },
      user.token,
    );
    expect(json(verified.payload).status).toBe(1);
    // The account is verified by now, so the same request that succeeded above has to be refused.
    const again = await postForm(
      h.app,
      '/app/v1/resend-verify-code',
      { code: PLACEHOLDER },
      user.token,
    );
    expect(json(again.payload)).toEqual({
      status: 0,
      message: 'Your e-mail address is already verified.',
      data: null,
    });
  });

  it('answers a failed resend mail with status 0, not as sent', async () => {
    const user = await registered(h.app);
    h.mailer.failing = true;
    // The switch goes back in a finally block, so a failed expectation cannot leave the mailer
    // failing.
    try {
      const answer = await postForm(
        h.app,
        '/app/v1/resend-verify-code',
        { code: PLACEHOLDER },
        user.token,
      );
      expect([answer.statusCode, json(answer.payload).status]).toEqual([503, 0]);
    } finally {
      h.mailer.failing = false;
    }
  });

  // Each row holds a function rather than a finished request, because the token exists only once
  // the test has registered its user. The rows fail for different reasons: body type, field name,
  // then code format.
  it.each([
    [
      'a JSON body',
      (token: string) => post(h.app, '/app/v1/verification-process', { code: '123456' }, token),
      400,
      'The body must be form fields (Content-Type: application/x-www-form-urlencoded).',
    ],
    [
      'no code field',
      (token: string) => postForm(h.app, '/app/v1/verification-process', { other: '1' }, token),
      400,
      'The field "code" is missing.',
    ],
    [
      'a code of letters',
      (token: string) => postForm(h.app, '/app/v1/verification-process', { code: 'abcdef' }, token),
      400,
      'The code must be 6 digits.',
    ],
  ])('refuses %s with a message', async (_what, send, status, message) => {
    const user = await registered(h.app);
    const answer = await send(user.token);
    expect([answer.statusCode, json(answer.payload)]).toEqual([
      status,
      { status: 0, message, data: null },
    ]);
  });
});
