/*
 * Starts one app over two temporary directories, one for the console and one for the web app, and
 * checks how the console's static files are served. The requests cover the choice of a compressed
 * copy, cache lifetimes, security headers and the redirect to the trailing slash. The directories
 * must be filled before the app starts, and all tests of the first group share that app. The
 * second group calls the path test for hashed assets directly, without files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isConsoleAsset } from '../../src/plugins/console_root';
import { securityHeaders } from '../../src/plugins/security_headers';
import { HASHED_CACHE_CONTROL, UNHASHED_CACHE_CONTROL } from '../../src/plugins/web_root';
import { startApp, type Harness } from '../support/harness';

// Vite's names: the entry and its chunks carry eight characters of their content's hash.
const BUNDLE_URL = '/console/assets/index-DuDRY_M8.js';
const BUNDLE = 'globalThis.console_bundle = "react-admin";'.repeat(40);
const INDEX = '<!doctype html><title>Zentari console</title>';
/**
 * Differs from INDEX so that the answer to `/` shows which of the two directories it came from.
 */
const APP_INDEX = '<!doctype html><title>app</title>';

describe('the console under /console/', () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-console-'));
    const consoleRoot = join(dir, 'console');
    const webRoot = join(dir, 'app');
    mkdirSync(join(consoleRoot, 'assets'), { recursive: true });
    mkdirSync(webRoot);
    // Puts the compressed copies beside the plain file under its full name plus a suffix, as in
    // `index.html.br`. The favicon below is written without them.
    const withCopies = (path: string, content: string) => {
      writeFileSync(path, content);
      writeFileSync(`${path}.br`, brotliCompressSync(content));
      writeFileSync(`${path}.gz`, gzipSync(content));
    };
    withCopies(join(consoleRoot, 'index.html'), INDEX);
    // Dropping the URL prefix leaves `assets/index-DuDRY_M8.js`, the file's place inside the
    // console's directory.
    withCopies(join(consoleRoot, BUNDLE_URL.replace('/console/', '')), BUNDLE);
    writeFileSync(join(consoleRoot, 'favicon.svg'), '<svg/>');
    writeFileSync(join(webRoot, 'index.html'), APP_INDEX);
    h = await startApp('sqlite', { webRoot, consoleRoot });
  });
  afterAll(async () => {
    // The app is closed before the directory it serves from is removed.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With no encoding the header is left out, not sent empty.
  const get = (url: string, encoding?: string) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])(
    'answers Accept-Encoding %s with the %s copy of index.html and of the bundle',
    async (accept, encoding, decode) => {
      for (const [url, content, type, cacheControl] of [
        ['/console/', INDEX, 'text/html', UNHASHED_CACHE_CONTROL],
        ['/console/index.html', INDEX, 'text/html', UNHASHED_CACHE_CONTROL],
        [BUNDLE_URL, BUNDLE, 'javascript', HASHED_CACHE_CONTROL],
      ] as const) {
        const answer = await get(url, accept);
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toContain(type);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers['cache-control']).toBe(cacheControl);
        // Expected on the plain answer too: a shared cache must not hand one client's copy to a
        // client that accepts another encoding.
        expect(answer.headers.vary).toContain('accept-encoding');
        // Decodes the raw bytes, since compressed data does not survive being read as a string.
        expect(decode(answer.rawPayload).toString()).toBe(content);
      }
    },
  );

  it('revalidates what lies outside assets/, whose names are fixed', async () => {
    const answer = await get('/console/favicon.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(UNHASHED_CACHE_CONTROL);
  });

  it("carries the web app's security headers, whose policy lets styles in and scripts only from here", async () => {
    // Built by the plugin's own function, so the comparison holds only while this address yields
    // the same headers as the one the app was started with.
    const expected = securityHeaders('http://localhost:8080');
    for (const url of ['/console/', BUNDLE_URL]) {
      const answer = await get(url);
      for (const [name, value] of Object.entries(expected)) {
        expect(answer.headers[name]).toBe(value);
      }
    }
    const csp = expected['content-security-policy'];
    // The source list must end right after 'self', by a semicolon or the end of the policy, so a
    // further script source fails the test.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
  });

  it('sends /console to /console/, and leaves the web app where it was', async () => {
    const bare = await get('/console');
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/console/');
    const app = await get('/');
    expect(app.statusCode).toBe(200);
    expect(app.payload).toBe(APP_INDEX);
  });
});

describe('console assets', () => {
  // A compressed copy counts like the file it belongs to, at any depth under `assets/`. The case
  // `assets.json` shows that the directory must match as a whole, not as a prefix of a name.
  it.each([
    ['/srv/console/assets/index-DuDRY_M8.js', true],
    ['/srv/console/assets/index-DuDRY_M8.js.br', true],
    ['/srv/console/assets/fonts/roboto-Ab12Cd34.woff2', true],
    ['/srv/console/index.html', false],
    ['/srv/console/index.html.gz', false],
    ['/srv/console/favicon.svg', false],
    ['/srv/console/assets.json', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(isConsoleAsset('/srv/console', path)).toBe(hashed);
  });
});
