/*
 * Drives the password reset page the way a browser without script would: it asks for a link by
 * mail, opens the page with the token and posts the form. withLink supplies a registered user
 * together with a mailed token, open and submit use that token, and signIn shows which password is
 * in force afterwards. Refusals are judged by that last step too, since a rejected post must leave
 * the old password working. The responses are HTML pages, and their headers are checked on success
 * and on refusal.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalogue } from '../../src/content/catalogue';
import { writeContent } from '../../src/content/stored_content';
import { MINUTE } from '../../src/time/clock';
import { PUBLIC_URL } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, DEVICE, get, json, post, postForm, registered } from '../support/harness';

describe.each(dialects)('the password reset page on %s', (dialect) => {
  const h = appSuite(dialect);

  async function withLink() {
    const user = await registered(h.app);
    await post(h.app, '/forgot-password', { email: user.email });
    // The mail goes out in the background. Without this wait the mailer may not have the token
    // yet.
    await h.app.mailOutbox.settled();
    return { ...user, resetToken: h.mailer.lastResetToken(user.email) };
  }
  const open = (token: string) =>
    h.app.inject({ method: 'GET', url: `/reset-password?token=${encodeURIComponent(token)}` });
  const submit = (token: string, password: string, confirm = password) =>
    postForm(h.app, '/reset-password', { token, password, confirm });
  // Gives the status from the JSON body, 1 for a successful sign-in and 0 for a refused one. The
  // email field takes a user name as well, which the tests below make use of.
  const signIn = async (login: string, password: string) =>
    json(
      (await post(h.app, '/login-custom', { email: login, password, device_infos: DEVICE }))
        .payload,
    ).status;

  function expectPageHeaders(headers: Record<string, unknown>) {
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    // The token in the page's address never goes to another origin.
    expect(headers['referrer-policy']).toBe('same-origin');
    expect(headers['cache-control']).toBe('no-store');
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("form-action 'self'");
    // The inline style is allowed by its hash, so a changed style needs a matching hash in the
    // header. With no script-src present, scripts fall under default-src 'none' and are blocked.
    expect(csp).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(csp).not.toMatch(/unsafe-inline|script-src/);
  }

  it('shows a labelled form that posts without script', async () => {
    const user = await withLink();
    const answer = await open(user.resetToken);
    expect(answer.statusCode).toBe(200);
    expectPageHeaders(answer.headers);
    const html = answer.payload;
    expect(html).toContain('<label for="password">New password</label>');
    expect(html).toContain('<label for="confirm">Confirm new password</label>');
    // The address is relative and leaves the token out. The token travels in the hidden field
    // instead.
    expect(html).toMatch(/<form method="post" action="reset-password"/);
    expect(html).toContain(`<input type="hidden" name="token" value="${user.resetToken}">`);
    expect(html).toContain('name="viewport"');
    expect(html).not.toContain('<script');
    expect(html.match(/<button/g)).toHaveLength(1);
  });

  it('sets the password once, revokes the bearer tokens, and the new password works', async () => {
    const user = await withLink();
    const done = await submit(user.resetToken, 'a whole new secret');
    expect(done.statusCode).toBe(200);
    expectPageHeaders(done.headers);
    expect(done.payload).toContain('Your password has been changed.');
    // This bearer token dates from before the reset, so a 401 shows that a new password ends the
    // existing sessions.
    expect((await get(h.app, '/app/v1/get-data', user.token)).statusCode).toBe(401);
    expect(await signIn(user.email, user.password)).toBe(0);
    expect(await signIn(user.username, 'a whole new secret')).toBe(1);

    // A token works once. The second post is refused, its password does not take effect, and
    // opening the link again gives 400 as well.
    const again = await submit(user.resetToken, 'yet another secret');
    expect(again.statusCode).toBe(400);
    expect(again.payload).toContain('This link has expired or has already been used.');
    expect(await signIn(user.username, 'yet another secret')).toBe(0);
    expect((await open(user.resetToken)).statusCode).toBe(400);
  });

  it('refuses an expired link', async () => {
    const user = await withLink();
    // Exactly 30 minutes is already too late, so the limit itself belongs to the expired side.
    h.clock.advance(30 * MINUTE);
    const page = await open(user.resetToken);
    expect(page.statusCode).toBe(400);
    expectPageHeaders(page.headers);
    expect(page.payload).toContain('This link has expired or has already been used.');
    expect((await submit(user.resetToken, 'too late secret')).statusCode).toBe(400);
    expect(await signIn(user.email, user.password)).toBe(1);
  });

  // Each row breaks one rule only. The word "short" is given twice, so the two fields match and
  // just the length fails; the second pair has 13 characters each, so just the comparison fails.
  it.each([
    ['short', 'short', 'password', 'The password must have at least 8 characters.'],
    ['long enough 1', 'long enough 2', 'confirm', 'The two passwords do not match.'],
  ])(
    'shows the form again with the error at its field for %j / %j',
    async (password, confirm, field, message) => {
      const user = await withLink();
      const answer = await submit(user.resetToken, password, confirm);
      expect(answer.statusCode).toBe(400);
      expect(answer.payload).toContain('role="alert"');
      expect(answer.payload).toContain(`<p class="error" id="${field}-error">${message}</p>`);
      // The [^>]* parts keep the match inside one input tag. The error id may follow other ids in
      // aria-describedby, as the hint of a field can be listed there too.
      expect(answer.payload).toMatch(
        new RegExp(
          `id="${field}"[^>]*aria-invalid="true"[^>]*aria-describedby="[^"]*${field}-error`,
        ),
      );
      // The form comes back with its token, so the user can correct the entry and send it without
      // opening the mail again.
      expect(answer.payload).toContain(`value="${user.resetToken}"`);
      expect(await signIn(user.email, user.password)).toBe(1);
    },
  );

  it.each([
    ['no token', '/reset-password'],
    ['a made-up token', `/reset-password?token=${'Q'.repeat(43)}`],
    [
      'markup for a token',
      `/reset-password?token=${encodeURIComponent('"><script>alert(1)</script>')}`,
    ],
  ])('explains that a link with %s cannot be used, echoing nothing', async (_what, url) => {
    const answer = await h.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(400);
    expect(answer.payload).toContain('This link has expired or has already been used.');
    // The token from the address must not appear as markup in the answer. This matters for the
    // third row, where the token closes an attribute and opens a script tag.
    expect(answer.payload).not.toContain('<script>');
  });

  // Posts with the given headers added. The password is long enough and matches its confirmation,
  // so a refusal comes from the headers and not from the fields.
  const submitFrom = (token: string, headers: Record<string, string>) =>
    h.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({
        token,
        password: 'forged secret',
        confirm: 'forged secret',
      }).toString(),
    });

  // Browsers send the text "null" for an opaque origin. An origin includes the scheme, so the same
  // host over http counts as foreign. Where Origin is missing, Sec-Fetch-Site decides.
  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['an opaque origin', { origin: 'null' }],
    ['our host on another scheme', { origin: 'http://zentari.test' }],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a post sent from %s and leaves the link usable', async (_what, headers) => {
    const user = await withLink();
    const refused = await submitFrom(user.resetToken, headers);
    expect(refused.statusCode).toBe(403);
    expectPageHeaders(refused.headers);
    expect(refused.payload).toContain('This form can only be sent from its own page.');
    expect(await signIn(user.email, user.password)).toBe(1);
    // The same token is used again here, so the refused post must not have consumed it.
    expect((await submit(user.resetToken, 'the real new secret')).statusCode).toBe(200);
  });

  // PUBLIC_URL is cut down to its origin, because browsers send the Origin header without a path.
  it.each([
    ['our own origin', { origin: new URL(PUBLIC_URL).origin }],
    ['a same-origin fetch without Origin', { 'sec-fetch-site': 'same-origin' }],
  ])('accepts a post sent from %s', async (_what, headers) => {
    const user = await withLink();
    expect((await submitFrom(user.resetToken, headers)).statusCode).toBe(200);
    expect(await signIn(user.email, 'forged secret')).toBe(1);
  });

  it('escapes operator text on the page', async () => {
    const user = await withLink();
    // The name holds angle brackets, an ampersand and quotes, so the escaping of each of them
    // shows in the expected text.
    await writeContent(
      h.store.database.db,
      'settings',
      { ...seedCatalogue.settings, app_name: '<b>Zen & "Co"</b>' },
      1,
    );
    try {
      const html = (await open(user.resetToken)).payload;
      expect(html).toContain('&lt;b&gt;Zen &amp; &quot;Co&quot;&lt;/b&gt;');
      expect(html).not.toContain('<b>Zen');
    } finally {
      // Puts the seeded settings back for the tests that follow, also after a failure.
      await writeContent(h.store.database.db, 'settings', seedCatalogue.settings, 2);
    }
  });

  // The token is sent twice, so it does not arrive as a single text value. The error must still be
  // a page with the usual headers, and the quotes in its message are escaped.
  it('answers a malformed post with a page, not JSON', async () => {
    const answer = await h.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=a&token=b',
    });
    expect(answer.statusCode).toBe(400);
    expectPageHeaders(answer.headers);
    expect(answer.payload).toContain('The field &quot;token&quot; must be text.');
  });
});
