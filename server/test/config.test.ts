/*
 * Checks how readConfig turns environment variables into settings, and how loadSigningSecret finds
 * or creates the signing secret. Each case hands readConfig a plain object in place of
 * process.env, so the machine's own environment plays no part. The cases cover defaults, values
 * derived from other settings, conversion of units and types, and refusal with a ConfigError. The
 * secret tests work on real files in a temporary folder, because the file's permissions and its
 * reuse are part of what they check.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSigningSecret, migrationUrl, readConfig } from '../src/config';
import { ConfigError } from '../src/settings/values';

describe('readConfig', () => {
  it('has defaults for a local run', () => {
    const config = readConfig({});
    // Only the listed settings are compared; connections, logging and workers have their own cases
    // below.
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: resolve('./data'),
      databaseUrl: join(resolve('./data'), 'zentari.sqlite'),
      sqliteSync: 'group',
      publicUrl: 'http://localhost:8080',
      webRoot: null,
      mail: { transport: 'console', from: 'Zentari <no-reply@zentari.app>', smtpUrl: null },
      signingSecret: null,
      trustProxy: false,
      testAccountName: 'reviewer',
      testAccountEmail: 'review@zentari.app',
      sessionIdleDays: 90,
      rewards: { timeZone: 'UTC', minBuildNumber: 0 },
    });
  });

  it('takes a transaction pooler only with a session entry, where the migrations run', () => {
    // The two addresses differ so that the checks can tell which one was chosen.
    const pooled = {
      DATABASE_URL: 'postgres://db:6432/zentari',
      DATABASE_POOLER: 'transaction',
      DATABASE_SESSION_URL: 'postgres://db:6432/zentari_session',
    };
    const config = readConfig(pooled);
    expect([config.transactionPooler, config.databaseSessionUrl]).toEqual([
      true,
      'postgres://db:6432/zentari_session',
    ]);
    expect(migrationUrl(config)).toBe('postgres://db:6432/zentari_session');
    // Without a pooler there is no session entry, and the migrations use DATABASE_URL itself.
    expect(migrationUrl(readConfig({ DATABASE_URL: pooled.DATABASE_URL }))).toBe(
      pooled.DATABASE_URL,
    );
    // An empty value counts as unset, so this is the case of a pooler without a session entry.
    expect(() => readConfig({ ...pooled, DATABASE_SESSION_URL: '' })).toThrow(
      /needs DATABASE_SESSION_URL/,
    );
    expect(() => readConfig({ ...pooled, DATABASE_POOLER: 'session' })).toThrow(ConfigError);
  });

  it('takes the time zone and the lowest accepted build', () => {
    expect(readConfig({ TIME_ZONE: 'Europe/Berlin', MIN_BUILD_NUMBER: '42' }).rewards).toEqual({
      timeZone: 'Europe/Berlin',
      minBuildNumber: 42,
    });
    expect(readConfig({ SESSION_IDLE_DAYS: '30' }).sessionIdleDays).toBe(30);
  });

  // The database file and the mail folder follow DATA_DIR, and the public address follows PORT,
  // when they are not set themselves.
  it('treats empty values as unset and follows PORT and DATA_DIR in the derived defaults', () => {
    const config = readConfig({
      PORT: '9000',
      DATA_DIR: '/srv/z',
      DATABASE_URL: '',
      PUBLIC_URL: '',
    });
    expect(config.databaseUrl).toBe('/srv/z/zentari.sqlite');
    expect(config.publicUrl).toBe('http://localhost:9000');
    expect(config.mail.dir).toBe('/srv/z/mail');
  });

  // The words become booleans and a whole number becomes a number, while an address range stays
  // text.
  it.each([
    [{ TRUST_PROXY: 'true' }, true],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.0/8' }, '10.0.0.0/8'],
    [{ TRUST_PROXY: 'false' }, false],
  ])('reads TRUST_PROXY %o', (env, expected) => {
    expect(readConfig(env).trustProxy).toBe(expected);
  });

  it('bounds slow clients by default, in seconds', () => {
    expect(readConfig({}).connections).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      idleTimeoutMs: 30_000,
      maxPerAddress: 100,
    });
    // Seconds become milliseconds and fractions are allowed: 2.5 gives 2500. A limit of 0
    // connections per address is accepted, unlike a REQUEST_TIMEOUT of 0, which is refused further
    // down.
    expect(
      readConfig({
        REQUEST_TIMEOUT: '4',
        HEADERS_TIMEOUT: '2.5',
        KEEP_ALIVE_TIMEOUT: '65',
        IDLE_TIMEOUT: '60',
        MAX_CONNECTIONS_PER_ADDRESS: '0',
      }).connections,
    ).toEqual({
      headersTimeoutMs: 2500,
      requestTimeoutMs: 4000,
      keepAliveTimeoutMs: 65_000,
      idleTimeoutMs: 60_000,
      maxPerAddress: 0,
    });
  });

  // TRUST_PROXY changes just the default, from 100 to 0; a number given explicitly stands with a
  // proxy too.
  it.each([
    [{}, 100],
    [{ TRUST_PROXY: '1' }, 0],
    [{ TRUST_PROXY: '1', MAX_CONNECTIONS_PER_ADDRESS: '500' }, 500],
  ])('limits connections per address for %o to %d (a proxy is one address)', (env, max) => {
    expect(readConfig(env).connections.maxPerAddress).toBe(max);
  });

  // The second argument of readConfig says whether there is a terminal. It decides the format when
  // LOG_FORMAT is unset and is overruled when it is set.
  it.each([
    [{}, true, 'pretty'],
    [{}, false, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'pretty' }, false, 'pretty'],
  ])('logs %o with a terminal %s as %s', (env, terminal, format) => {
    expect(readConfig(env, terminal).logFormat).toBe(format);
  });

  // The number for auto depends on the machine, so the expected value is asked of Node.js and not
  // written down.
  it.each([
    [{}, 1],
    [{ WORKERS: '4' }, 4],
    [{ WORKERS: 'auto' }, availableParallelism()],
  ])('runs WORKERS %o as %d processes', (env, workers) => {
    expect(readConfig(env).workers).toBe(workers);
  });

  // Production takes the switch when it is explicitly false; the same switch set to true is
  // refused there, as the last row of the refusals shows.
  it.each([
    [{}, false],
    [{ AD_SANDBOX_CALLBACKS: 'true' }, true],
    [{ AD_SANDBOX_CALLBACKS: 'false', NODE_ENV: 'production' }, false],
  ])("takes the ad sandbox's callbacks of %o as %s", (env, on) => {
    expect(readConfig(env).adSandboxCallbacks).toBe(on);
  });

  // Paths put after the address bring their own slash, as in "{public_url}/g/1.png", so one kept
  // here would be doubled.
  it('strips the trailing slash of PUBLIC_URL, keeping a path', () => {
    expect(readConfig({ PUBLIC_URL: 'https://example.org/zentari/' }).publicUrl).toBe(
      'https://example.org/zentari',
    );
  });

  // Some rows fail through a combination, not a bad value: smtp needs SMTP_URL, and a headers
  // timeout of 20 s is too long for a request timeout of 5 s, while the defaults, 10 s for both,
  // pass.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ MAIL_TRANSPORT: 'pigeon' }, /MAIL_TRANSPORT/],
    [{ SQLITE_SYNC: 'off' }, /SQLITE_SYNC/],
    [{ MAIL_TRANSPORT: 'smtp' }, /SMTP_URL/],
    [{ SIGNING_SECRET: 'short' }, /at least 32/],
    [{ PUBLIC_URL: 'ftp://example.org' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ REQUEST_TIMEOUT: '0' }, /REQUEST_TIMEOUT/],
    [{ KEEP_ALIVE_TIMEOUT: 'soon' }, /KEEP_ALIVE_TIMEOUT/],
    [{ HEADERS_TIMEOUT: '20', REQUEST_TIMEOUT: '5' }, /HEADERS_TIMEOUT/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '-1' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ LOG_FORMAT: 'xml' }, /LOG_FORMAT/],
    [{ WORKERS: '0' }, /WORKERS must be auto or a number/],
    [{ WORKERS: 'many' }, /WORKERS must be auto or a number/],
    [{ WORKERS: '2.5' }, /WORKERS must be auto or a number/],
    [{ WORKERS: '1000' }, /WORKERS must be auto or a number/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
    [{ SESSION_IDLE_DAYS: 'forever' }, /SESSION_IDLE_DAYS/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE must be an IANA time zone/],
    [{ MIN_BUILD_NUMBER: '1.5' }, /MIN_BUILD_NUMBER must be a whole number/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN must have at least 16/],
    [{ AD_SANDBOX_CALLBACKS: 'yes' }, /AD_SANDBOX_CALLBACKS must be true or false/],
    [{ AD_SANDBOX_CALLBACKS: 'true', NODE_ENV: 'production' }, /development switch/],
  ])('refuses %o with a clear message', (env, message) => {
    // One call checks the class of the error, the next its text, since toThrow compares one of
    // them at a time.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('loadSigningSecret', () => {
  // Each test must set this itself, because afterEach removes the folder it names after every
  // test.
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('generates a secret readable by the owner only on first start and keeps it', () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-secret-'));
    // This folder does not exist yet, so loadSigningSecret has to create it before it can write
    // the secret.
    const dataDir = join(dir, 'data');
    const first = loadSigningSecret({ signingSecret: null, dataDir });
    const path = join(dataDir, 'signing-secret');
    // 43 characters, which is above the minimum of 32 that readConfig asks of a given secret.
    expect(first).toMatch(/^[\w-]{43}$/);
    // The mode also holds the file type; the mask leaves the permission bits, here read and write
    // for the owner and nothing for others.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(path, 'utf8')).toBe(first);
    // The second call must read the file back: a new secret at each start would no longer match
    // what the earlier one had signed.
    expect(loadSigningSecret({ signingSecret: null, dataDir })).toBe(first);
  });

  it('uses the given secret without touching the data folder', () => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-secret-'));
    const given = 'g'.repeat(40);
    expect(loadSigningSecret({ signingSecret: given, dataDir: join(dir, 'none') })).toBe(given);
    // statSync throws for a path that does not exist, so this shows that the data folder was not
    // created.
    expect(() => statSync(join(dir, 'none'))).toThrow();
  });
});
