/*
 * Takes one account through registration, verification, sign-in, data and push token calls and a
 * password reset, and collects each secret as it appears. At the end it reads the log and searches
 * the text values of its records for those secrets. The steps build on one another: codes and
 * tokens come from the mails and answers of earlier steps, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { dialects } from '../support/database';
import { appSuite, DEVICE, get, json, post, postForm } from '../support/harness';
import { newUser } from '../support/context';

describe.each(dialects)('the log of a full account flow on %s', (dialect) => {
  const h = appSuite(dialect);

  it('holds requests but no password, token, code, security value or push token', async () => {
    // A long, unusual password, so that finding it in the log cannot be a coincidence.
    const user = newUser({ password: 'Secret-Pass-4815162342' });
    const secrets: string[] = [user.password];
    const registered = json(
      (await post(h.app, '/register', { ...user, device_infos: DEVICE })).payload,
    );
    const bearer = (registered.data as { access_token: string }).access_token;
    secrets.push(bearer);

    // Waits for the queued mail to go out, since the code is read from the mailer next.
    await h.app.mailOutbox.settled();
    const firstCode = h.mailer.lastCode(user.email);
    secrets.push(firstCode);
    // Sends a code that is sure to be wrong: 000000, or 111111 if the real one happens to be
    // 000000.
    await postForm(
      h.app,
      '/app/v1/verification-process',
      { code: firstCode === '000000' ? '111111' : '000000' },
      bearer,
    );
    await postForm(h.app, '/app/v1/resend-verify-code', { code: '000000' }, bearer);
    const code = h.mailer.lastCode(user.email);
    secrets.push(code);
    await postForm(h.app, '/app/v1/verification-process', { code }, bearer);

    const signedIn = json(
      (
        await post(h.app, '/login-custom', {
          email: user.username,
          password: user.password,
          device_infos: DEVICE,
        })
      ).payload,
    );
    const second = (signedIn.data as { access_token: string }).access_token;
    secrets.push(second);
    await post(h.app, '/login-custom', {
      email: user.email,
      password: 'Wrong-Pass-000111222',
      device_infos: DEVICE,
    });
    // A mistyped password counts as a secret too, as it may be close to the real one.
    secrets.push('Wrong-Pass-000111222');

    const record = json((await get(h.app, '/app/v1/get-data', second)).payload) as {
      access_token: string;
    };
    // The token is kept both as sent and decoded from base64, since either form in the log would
    // give it away.
    secrets.push(record.access_token, Buffer.from(record.access_token, 'base64').toString('utf8'));
    const pushToken = 'push-token-7f3a9c1e5b';
    secrets.push(pushToken);
    await post(h.app, '/app/v1/fcm-token', { token: pushToken }, second);

    await post(h.app, '/forgot-password', { email: user.email });
    await h.app.mailOutbox.settled();
    const resetToken = h.mailer.lastResetToken(user.email);
    secrets.push(resetToken);
    // Here the token travels in the URL, so logging the raw address would expose it.
    await h.app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
    await postForm(h.app, '/reset-password', {
      token: resetToken,
      password: 'Reset-Pass-99887766',
      confirm: 'Reset-Pass-99887766',
    });
    secrets.push('Reset-Pass-99887766');
    await get(h.app, '/app/v1/get-data', second); // revoked now: 401

    // The log holds one JSON record per line. Empty lines, such as the one after the last newline,
    // are dropped because JSON.parse would throw on them.
    const records = h
      .logs()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as unknown);
    const texts = records.flatMap(stringsOf);
    // Proves that the flow was logged at all; an empty log would pass the search below. The
    // entries must match exactly, so the path has to appear without a query.
    expect(texts).toContain('/api/register');
    expect(texts).toContain('/reset-password');
    expect(texts).toContain('Request refused');
    // Numbers (times, durations) are left out: a code could turn up in one by chance.
    for (const secret of secrets) {
      const holders = texts.filter((text) => text.includes(secret));
      expect(holders, `the log holds ${secret}`).toEqual([]);
    }
  });
});

/** Every string value in a log record, however deep. */
function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  // Null has the type "object", and Object.values would throw on it, hence the check. Only values
  // are searched, not key names.
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}
