/*
 * Puts a real nginx with a self-signed certificate in front of two server processes and checks
 * what a client sees through it. Setup runs in a chain: ports and web root first, then the
 * servers, which need the public address, then nginx, which needs the servers' addresses. Tests
 * send their https requests through `call`, and look into the shared database directly to prepare
 * accounts and to see what the servers stored.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccountById } from '../src/domain/accounts';
import { createAccount } from '../src/domain/registration';
import { securityValue } from '../src/domain/security_value';
import { newUser, testContext } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import { DEVICE } from './support/harness';
import { httpsRequest, selfSignedCertificate, startNginx, type Nginx } from './support/nginx';
import { buildServer, freePort, startProcess, type Process } from './support/server_process';

/**
 * The name carries 32 hexadecimal digits, the shape of a hashed bundle; the headers checked below
 * depend on nginx recognising such a path.
 */
const BUNDLE = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
/**
 * Highly repetitive text, so the compressed copies differ plainly in size from the original.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('zentari '.repeat(200))});\n`;
/** Where the test's client connects from: not nginx's own address to the servers. */
const CLIENT = '127.0.0.2';
const HSTS = 'max-age=31536000';

/** A web root of one page and one hashed bundle with the build's .br and .gz copies. */
function webRoot(dir: string): string {
  const root = join(dir, 'web');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Zentari</title>');
  writeFileSync(join(root, BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(root, `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
  writeFileSync(join(root, `${BUNDLE}.gz`), gzipSync(BUNDLE_TEXT));
  return root;
}

describe.each(dialects)('nginx in front of two server processes on %s', (dialect) => {
  let dir: string;
  let dist: string;
  let store: TestDatabase;
  let servers: Process[] = [];
  let nginx: Nginx | undefined;
  let base: string;
  let httpPort: number;
  let ca: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-proxy-'));
    store = await freshDatabase(dialect);
    dist = buildServer();
    const main = join(dist, 'main.js');
    const root = webRoot(dir);
    // The ports are picked before anything starts because PUBLIC_URL, handed to the servers,
    // already contains the https one.
    const httpsPort = await freePort();
    httpPort = await freePort();
    base = `https://localhost:${httpsPort}`;
    // TRUST_PROXY makes the servers take the client's address from the proxy; otherwise the
    // recorded session address would be nginx's own. The web root is the same one nginx gets.
    const env = { TRUST_PROXY: '1', PUBLIC_URL: base, WEB_ROOT: root };
    servers = [
      await startProcess(main, store.url, join(dir, 'mail-a'), env),
      await startProcess(main, store.url, join(dir, 'mail-b'), env),
    ];
    const { cert, key } = selfSignedCertificate(dir);
    ca = readFileSync(cert, 'utf8');
    // Upstreams are passed as host and port without a scheme, the form an nginx upstream block
    // expects.
    nginx = await startNginx({
      dir,
      httpPort,
      httpsPort,
      cert,
      key,
      webRoot: root,
      upstreams: servers.map((s) => s.url.replace('http://', '')),
    });
  }, 120_000);

  afterAll(async () => {
    // nginx stops before the servers it forwards to, and the database closes after them. The
    // optional calls and the empty initial server list let this run after a setup that failed
    // halfway.
    await nginx?.stop();
    await Promise.all(servers.map((s) => s.stop()));
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  // The type takes the options of httpsRequest without `ca`, which is filled in here; `O & object`
  // drops undefined from an optional parameter. Options are spread last, so a test can still
  // override the local address.
  const call = (
    path: string,
    options: Parameters<typeof httpsRequest>[1] extends infer O
      ? Omit<O & object, 'ca'>
      : never = {},
  ) => httpsRequest(`${base}${path}`, { ca, localAddress: CLIENT, ...options });

  it('signs in and claims the daily reward over https, the client address reaching the server', async () => {
    const user = newUser();
    const ctx = testContext(store.database);
    const { accountId } = await createAccount(ctx, { ...user, deviceInfo: '' }, { verified: true });
    const signIn = await call('/api/login-custom', {
      method: 'POST',
      // A client's own claim of an address is not what the server records.
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
      body: JSON.stringify({ email: user.username, password: user.password, device_infos: DEVICE }),
    });
    expect(signIn.status).toBe(200);
    const signedIn = JSON.parse(signIn.body.toString()) as { data: { access_token: string } };
    const token = signedIn.data.access_token;

    const session = await store.database.db
      .selectFrom('sessions')
      .select('address')
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow();
    expect(session.address).toBe(CLIENT);

    // Read before the claim, as this row supplies both the input for the security value and the
    // balance to compare with afterwards.
    const account = (await findAccountById(store.database.db, accountId))!;
    const claim = await call('/api/app/v1/daily-rewards', {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${token}`,
      },
      body: new URLSearchParams({ security_token: securityValue(ctx.keys, account) }).toString(),
    });
    expect(JSON.parse(claim.body.toString())).toMatchObject({ status: 1 });
    const after = (await findAccountById(store.database.db, accountId))!;
    expect(after.points).toBeGreaterThan(account.points);
  });

  it.each([
    ['the API', '/api/settings', 'POST'],
    ['the web app', '/', 'GET'],
    ['a bundle nginx serves itself', BUNDLE, 'GET'],
    ['an address nginx itself refuses', '/api/settings?x', 'TRACE'],
  ])('sends one Strict-Transport-Security on %s', async (_case, path, method) => {
    const answer = await call(path, { method });
    // Node joins repeated headers of this name with a comma, so exact equality fails when nginx
    // and the server both add it, as well as when neither does.
    expect(answer.headers['strict-transport-security']).toBe(HSTS);
  });

  it('sends plain http to https', async () => {
    // Without manual redirects, fetch would follow the answer to the https port and hide the 301.
    const answer = await fetch(`http://127.0.0.1:${httpPort}/api/settings`, { redirect: 'manual' });
    expect(answer.status).toBe(301);
    expect(answer.headers.get('location')).toMatch(/^https:\/\//);
  });

  it.each([
    ['br', 'br', `${BUNDLE}.br`],
    ['gzip', 'gzip', `${BUNDLE}.gz`],
    ['br, gzip', 'br', `${BUNDLE}.br`],
    ['identity', undefined, BUNDLE],
  ])(
    'serves the bundle to Accept-Encoding "%s" as the build wrote it',
    async (accept, encoding, file) => {
      const answer = await call(BUNDLE, { headers: { 'accept-encoding': accept } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // A byte comparison with the file on disk shows that the prepared copy was sent, not one
      // compressed on the fly. With "br, gzip" both would be acceptable, and the .br copy must
      // win.
      expect(answer.body.equals(readFileSync(join(dir, 'web', file)))).toBe(true);
      // A year of caching without revalidation is sound only because new content gets a new hashed
      // name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
