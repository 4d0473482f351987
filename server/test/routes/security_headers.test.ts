/*
 * Checks the headers the server puts on pages, API answers and refusals. The suites that serve the
 * web app write a one-page web root to a temporary directory, start an app on SQLite with it, and
 * register a user whose token signs the requests marked as bearer. The first suite probes single
 * headers and the caching of API paths, the second compares the whole header set under an https
 * and an http public address, and the last looks at Strict-Transport-Security alone. The shared
 * setup runs before the tests, so app and token exist by the time a request is built.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_CSP } from '../../src/pages/reset_password';
import { registered, startApp, type Harness } from '../support/harness';

describe('security headers', () => {
  let h: Harness;
  let dir: string;
  let token: string;
  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so suites running side by side get
    // separate directories. The page is written before the app starts, so it is there however
    // early the web root is read.
    dir = mkdtempSync(join(tmpdir(), 'zentari-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    h = await startApp('sqlite', { webRoot: dir });
    token = (await registered(h.app)).token;
  });
  afterAll(async () => {
    // The app closes before its web root is deleted, so it is not left serving from a directory
    // that is gone.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const request = (method: 'GET' | 'POST', url: string, bearer = false) =>
    h.app.inject({
      method,
      url,
      headers: bearer ? { authorization: `Bearer ${token}` } : {},
    });

  it.each([
    ['the web app', 'GET', '/', false],
    ['a web app route', 'GET', '/some/app/route', false],
    ['an API answer', 'GET', '/api/app/v1/get-data', true],
    ['an API refusal', 'POST', '/api/login-custom', false],
    ['an unknown API path', 'GET', '/api/nothing-here', false],
    ['the reset page', 'GET', '/reset-password', false],
  ] as const)('%s cannot be framed or sniffed', async (_what, method, url, bearer) => {
    const answer = await request(method, url, bearer);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // The policies differ between the rows, since the reset page sends its own, so only the
    // directive they share is looked for.
    expect(String(answer.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it('gives the web app a policy that allows no outside or inline script', async () => {
    const csp = String((await request('GET', '/')).headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // The directive has to end right after 'self'. A plain substring check would also accept a
    // longer list such as 'self' 'unsafe-inline'.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toContain("object-src 'none'");
  });

  it.each([
    ['an API answer', 'GET', '/api/app/v1/get-data', true],
    ['an API refusal', 'GET', '/api/app/v1/get-data', false],
    ['an unknown API path', 'GET', '/api/nothing-here', false],
    ['the settings', 'POST', '/api/settings', false],
    ['an API path with a query', 'POST', '/api/settings?from=app', false],
    ['the API root with a query', 'GET', '/api?x=1', false],
  ] as const)('%s is never cached', async (_what, method, url, bearer) => {
    const answer = await request(method, url, bearer);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // POST: a GET of an unknown path is the web app's page, which sets its own caching.
  it.each(['/apiary', '/apiary?x=1', '/x/api/settings'])(
    'a path that only looks like the API (%s) is not answered as the API',
    async (url) => {
      const answer = await request('POST', url);
      expect(answer.headers['cache-control']).toBeUndefined();
    },
  );
});

/**
 * Compared as one exact string, so the order of the directives and the bare semicolon between them
 * count as well.
 */
const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "frame-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join(';');

/**
 * The baseline for each row of the full comparison; a row lists only the headers in which it
 * differs.
 */
const EVERY_ANSWER = {
  'content-security-policy': WEB_APP_POLICY,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};
/**
 * 31536000 seconds is 365 days of 86400 seconds.
 */
const HSTS = { 'strict-transport-security': 'max-age=31536000' };
/**
 * Names are in lower case because Node reports header names that way. Both HSTS and cache-control
 * are listed so that they are noticed even where a row does not expect them.
 */
const NAMES = [...Object.keys(EVERY_ANSWER), ...Object.keys(HSTS), 'cache-control'];

describe.each([
  ['https', 'https://zentari.test', HSTS],
  ['http', 'http://localhost:8080', {}],
])('the whole set of security headers with a public address of %s', (_scheme, publicUrl, hsts) => {
  let h: Harness;
  let dir: string;
  let token: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    h = await startApp('sqlite', { webRoot: dir, publicUrl });
    token = (await registered(h.app)).token;
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The reset page sets its own policy and referrer rule first: neither may reach the answers after it.
  it.each([
    [
      'the reset page',
      '/reset-password',
      false,
      {
        'content-security-policy': PAGE_CSP,
        'referrer-policy': 'same-origin',
        'cache-control': 'no-store',
      },
    ],
    ['the web app', '/', false, { 'cache-control': 'no-cache' }],
    ['an API answer', '/api/app/v1/get-data', true, { 'cache-control': 'no-store' }],
    ['an API refusal', '/api/app/v1/get-data', false, { 'cache-control': 'no-store' }],
    ['an unknown API path', '/api/nothing-here', false, { 'cache-control': 'no-store' }],
  ] as const)('%s', async (_what, url, bearer, own) => {
    const answer = await h.app.inject({
      method: 'GET',
      url,
      headers: bearer ? { authorization: `Bearer ${token}` } : {},
    });
    // Keeps only the headers under test, leaving out ones like the date. A listed header that was
    // not sent gets no key, so the comparison below fails on a missing header as well as on an
    // unexpected one.
    const sent = Object.fromEntries(
      NAMES.filter((name) => name in answer.headers).map((name) => [name, answer.headers[name]]),
    );
    // Later spreads win: for the reset page, PAGE_CSP replaces WEB_APP_POLICY and 'same-origin'
    // replaces 'no-referrer'. With the http address hsts adds nothing, so sending that header
    // there fails the row.
    expect(sent).toEqual({ ...EVERY_ANSWER, ...hsts, ...own });
  });
});

describe.each([
  ['https', 'https://zentari.test', 'max-age=31536000'],
  ['http', 'http://localhost:8080', undefined],
])('Strict-Transport-Security with a public address of %s', (_scheme, publicUrl, expected) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApp('sqlite', { publicUrl });
  });
  afterAll(() => h.close());

  it.each([
    ['an API answer', 'POST', '/api/settings'],
    ['an API refusal', 'GET', '/api/app/v1/get-data'],
    ['the reset page', 'GET', '/reset-password'],
    ['the deletion page', 'GET', '/delete-account'],
    ['the privacy policy', 'GET', '/privacy-policy'],
  ] as const)(
    `is ${expected === undefined ? 'not sent' : 'sent'} with %s`,
    async (_what, method, url) => {
      const answer = await h.app.inject({ method, url });
      // A header that was not sent reads as undefined, so this one assertion covers both the https
      // and the http case.
      expect(answer.headers['strict-transport-security']).toBe(expected);
    },
  );
});
