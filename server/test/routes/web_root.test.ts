/*
 * Checks how the server delivers a built web app from a directory: content types, caching,
 * compressed copies and the fallback to index.html for app routes. One temporary directory is
 * filled with sample files and handed to a single app, which the tests of the first suite share
 * and leave unchanged. Nearby routes that must not fall back to the app are covered too, and a
 * second suite checks directly which file names count as hashed.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_SIZES } from '@zentari/protocol/wire';
import { pngSize } from '../support/png_size';
import {
  HASHED_CACHE_CONTROL,
  UNHASHED_CACHE_CONTROL,
  isHashedName,
} from '../../src/plugins/web_root';
import { json, startApp, type Harness } from '../support/harness';

/**
 * Thirty-two hexadecimal digits, the form of hash that the rule for file names looks for.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE_URL = `/_expo/static/js/web/index-${HASH}.js`;
const BUNDLE = 'globalThis.bundle = "the whole app";'.repeat(40);
const INDEX = '<!doctype html><title>app</title>';

describe('the web root', () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-web-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    // The build writes each compressed copy beside its file.
    const withCopies = (path: string, content: string) => {
      writeFileSync(join(dir, path), content);
      writeFileSync(join(dir, `${path}.br`), brotliCompressSync(content));
      writeFileSync(join(dir, `${path}.gz`), gzipSync(content));
    };
    withCopies('index.html', INDEX);
    withCopies(BUNDLE_URL, BUNDLE);
    // This script and the icon below get no compressed copies, so requests that accept gzip or br
    // for them must still succeed with the plain file.
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', `icon.${HASH}@2x.png`), 'not really a picture');
    h = await startApp('sqlite', { webRoot: dir });
  });
  afterAll(async () => {
    // The app is closed before its directory is removed, so it is no longer serving from files
    // that disappear.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Passing undefined leaves the header out altogether, which is a different request from one that
  // asks for 'identity'.
  const fetchAccepting = (url: string, encodings: string | undefined) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: encodings === undefined ? {} : { 'accept-encoding': encodings },
    });

  // The last row names no file in the directory. It still gets index.html with status 200, so that
  // a route known to the web app alone can be opened directly.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/some/app/route', 'text/html', '<title>app</title>'],
  ])('serves %s', async (url, type, content) => {
    const answer = await h.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.payload).toContain(content);
  });

  // The file's name decides the caching: a name with a hash gets the hashed policy. An app route
  // is answered with index.html and must be cached as that file is, or a browser could hold on to
  // an outdated page.
  it.each([
    ['/', UNHASHED_CACHE_CONTROL],
    ['/index.html', UNHASHED_CACHE_CONTROL],
    ['/some/app/route', UNHASHED_CACHE_CONTROL],
    ['/assets/app.js', UNHASHED_CACHE_CONTROL],
    [BUNDLE_URL, HASHED_CACHE_CONTROL],
    [`/assets/icon.${HASH}@2x.png`, HASHED_CACHE_CONTROL],
  ])('caches %s with %s, compressed or not', async (url, cacheControl) => {
    for (const encoding of [undefined, 'gzip', 'br']) {
      const answer = await fetchAccepting(url, encoding);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  // When br and gzip are both accepted, br wins. Rows without an expected encoding must get the
  // plain file and no Content-Encoding header.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'answers Accept-Encoding %s with the %s copy of the bundle and of index.html',
    async (accept, encoding, decode) => {
      for (const [url, content, type] of [
        [BUNDLE_URL, BUNDLE, 'javascript'],
        ['/', INDEX, 'text/html'],
        ['/some/app/route', INDEX, 'text/html'],
      ] as const) {
        const answer = await fetchAccepting(url, accept);
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers['content-type']).toContain(type);
        // Needed on plain answers too: without it a shared cache could hand one client's encoding
        // to another that cannot read it.
        expect(answer.headers.vary).toContain('accept-encoding');
        // Unpacking the raw bytes and comparing them with the source shows that the header tells
        // the truth about the body and that it was not compressed twice.
        expect(decode(answer.rawPayload).toString()).toBe(content);
      }
    },
  );

  // The second request uses a path that a GET answers with index.html, so the method alone makes
  // the difference here.
  it('keeps unknown API paths and other methods as JSON 404s', async () => {
    for (const request of [
      { method: 'GET' as const, url: '/api/unknown' },
      { method: 'POST' as const, url: '/some/app/route' },
    ]) {
      const answer = await h.app.inject(request);
      expect(answer.statusCode).toBe(404);
      expect(json(answer.payload).status).toBe(0);
    }
  });

  it('serves the demo banner of the seeded catalogue as a PNG', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/media/demo-banner.png' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // The first eight bytes of a PNG file are a fixed signature, so this looks at the content and
    // not just at the declared type.
    expect(answer.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(pngSize(answer.rawPayload)).toEqual(PICTURE_SIZES.banner);
  });

  it('answers /robots.txt with a robots file, not the web app', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/robots.txt' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    const lines = answer.payload.split('\n');
    expect(lines[0]).toBe('User-agent: *');
    expect(lines).toEqual(expect.arrayContaining(['Disallow: /api/', 'Disallow: /console/']));
    // Without an angle bracket the answer cannot be the HTML page that unknown paths fall back to.
    expect(answer.payload).not.toContain('<');
  });
});

describe('hashed names', () => {
  it.each([
    [`index-${HASH}.js`, true],
    [`index-${HASH}.js.br`, true],
    // The chunks a screen is fetched in, and what the export moves out of them.
    [`signed_in_screens-${HASH}.js`, true],
    [`__common-${HASH}.js.gz`, true],
    [`back-icon.${HASH}.png`, true],
    [`close-icon.${HASH}@1.5x.png`, true],
    [HASH, true],
    ['index.html', false],
    ['index.html.gz', false],
    ['metadata.json', false],
    ['index-0123abcd.js', false],
    [`x${HASH}.js`, false],
  ])('%s is hashed: %s', (name, hashed) => {
    // The function gets a full path, as the server would have it, and the directories in front
    // must not affect the result.
    expect(isHashedName(`/srv/web/${name}`)).toBe(hashed);
  });
});
