import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_SESSION_IDLE_DAYS } from './domain/sessions';
import { isTimeZone } from './domain/day_key';
import type { CallbackSecrets } from './domain/offer_callbacks';
import type { SqliteSync } from './db/sqlite';
import type { RewardSettings } from './domain/context';
import type { MailConfig, MailTransportName } from './mail/transports';
import { DEFAULT_CONNECTIONS, type ConnectionSettings } from './plugins/connection_limits';
import { DEFAULT_FCM_URL } from './push/fcm';
import { DEFAULT_APNS_URL } from './push/apns';
import type { PushSettings } from './push/settings';

/** `true`/`false`, a hop count, or a list of trusted proxy addresses (Fastify's `trustProxy`). */
type TrustProxy = boolean | number | string;

export interface Config {
  port: number;
  host: string;
  /** Server processes sharing the port (WORKERS: a count or `auto`, one per core). */
  workers: number;
  dataDir: string;
  /** A SQLite file path (or ":memory:") or a `postgres://` URL. */
  databaseUrl: string;
  /**
   * PostgreSQL: DATABASE_SESSION_URL, where the connection that holds the leader's lock goes
   * when DATABASE_URL is a pooler in transaction mode (which keeps no session); null: the same.
   */
  databaseSessionUrl: string | null;
  /**
   * DATABASE_POOLER=transaction: DATABASE_URL is a pooler in transaction mode (PgBouncer), so
   * no statement is kept prepared on a connection, which the next transaction may not get;
   * it needs DATABASE_SESSION_URL, where the migrations run too.
   */
  transactionPooler: boolean;
  /** How SQLite commits reach the disk: `group` (the default) or `full` (see `SqliteSync`). */
  sqliteSync: SqliteSync;
  /** Origin (and optional path) used in mailed links, without a trailing "/". */
  publicUrl: string;
  webRoot: string | null;
  /** The operator console's build (CONSOLE_ROOT), served under /console/; none when null. */
  consoleRoot: string | null;
  mail: MailConfig;
  /** Given in the environment; when null, main keeps a generated one in the data folder. */
  signingSecret: string | null;
  trustProxy: TrustProxy;
  testAccountName: string;
  testAccountEmail: string;
  logLevel: string;
  /** `pretty`: one readable line per request; `json`: one JSON object a line. */
  logFormat: LogFormat;
  connections: ConnectionSettings;
  /** Days a session lasts without being used (SESSION_IDLE_DAYS). */
  sessionIdleDays: number;
  rewards: RewardSettings;
  /** TAPJOY_CALLBACK_SECRET and POLLFISH_CALLBACK_SECRET; a network without one is refused. */
  callbacks: CallbackSecrets;
  /**
   * AD_SANDBOX_CALLBACKS: the app's ad sandbox may have the server send itself a network's
   * signed callback for the signed-in user. A development switch, refused in production.
   */
  adSandboxCallbacks?: boolean;
  /** METRICS_TOKEN: the bearer token of `GET /metrics`; without it the address does not exist. */
  metricsToken: string | null;
  /** The push channels that are set up; one left out sends nothing. */
  push: PushSettings;
}

export type LogFormat = 'pretty' | 'json';

export class ConfigError extends Error {}

/** At least 256 bits when written as base64url; shorter secrets are refused. */
const MIN_SECRET_LENGTH = 32;

const present = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

function parsePort(value: string | undefined): number {
  const text = present(value);
  if (text === undefined) return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new ConfigError(`PORT must be a number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** More than this is a typo, not a machine: each process holds its own database connections. */
const MAX_WORKERS = 256;

function parseWorkers(value: string | undefined, cores: number): number {
  const text = present(value);
  if (text === undefined) return 1;
  if (text === 'auto') return cores;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > MAX_WORKERS) {
    throw new ConfigError(
      `WORKERS must be auto or a number of processes from 1 to ${MAX_WORKERS}, not "${text}".`,
    );
  }
  return count;
}

function parseIdleDays(value: string | undefined): number {
  const text = present(value);
  if (text === undefined) return DEFAULT_SESSION_IDLE_DAYS;
  const days = Number(text);
  if (!/^\d+$/.test(text) || days < 1) {
    throw new ConfigError(
      `SESSION_IDLE_DAYS must be a whole number of days, at least 1, not "${text}".`,
    );
  }
  return days;
}

function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = present(value);
  if (text === undefined || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  const text = present(value);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

function parseSeconds(name: string, value: string | undefined, fallbackMs: number): number {
  const text = present(value);
  if (text === undefined) return fallbackMs;
  const seconds = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || seconds <= 0) {
    throw new ConfigError(`${name} must be a number of seconds above 0, not "${text}".`);
  }
  return Math.round(seconds * 1000);
}

function parseConnections(env: NodeJS.ProcessEnv, trustProxy: TrustProxy): ConnectionSettings {
  const requestTimeoutMs = parseSeconds(
    'REQUEST_TIMEOUT',
    env.REQUEST_TIMEOUT,
    DEFAULT_CONNECTIONS.requestTimeoutMs,
  );
  const headersTimeoutMs = parseSeconds(
    'HEADERS_TIMEOUT',
    env.HEADERS_TIMEOUT,
    Math.min(DEFAULT_CONNECTIONS.headersTimeoutMs, requestTimeoutMs),
  );
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT.');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: parseSeconds(
      'KEEP_ALIVE_TIMEOUT',
      env.KEEP_ALIVE_TIMEOUT,
      DEFAULT_CONNECTIONS.keepAliveTimeoutMs,
    ),
    idleTimeoutMs: parseSeconds(
      'IDLE_TIMEOUT',
      env.IDLE_TIMEOUT,
      DEFAULT_CONNECTIONS.idleTimeoutMs,
    ),
    // Behind a trusted proxy the peer address is the proxy's, so no per-address limit by default.
    maxPerAddress: parseCount(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      trustProxy === false ? DEFAULT_CONNECTIONS.maxPerAddress : 0,
    ),
  };
}

function parseLogFormat(value: string | undefined, terminal: boolean): LogFormat {
  const text = present(value);
  if (text === undefined) return terminal ? 'pretty' : 'json';
  if (text === 'pretty' || text === 'json') return text;
  throw new ConfigError(`LOG_FORMAT must be pretty or json, not "${text}".`);
}

function parseTransport(value: string | undefined): MailTransportName {
  const text = present(value) ?? 'console';
  if (text === 'console' || text === 'file' || text === 'smtp') return text;
  throw new ConfigError(`MAIL_TRANSPORT must be console, file or smtp, not "${text}".`);
}

function parseSecret(value: string | undefined): string | null {
  const text = present(value);
  if (text === undefined) return null;
  if (text.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`SIGNING_SECRET must have at least ${MIN_SECRET_LENGTH} characters.`);
  }
  return text;
}

function parseSqliteSync(value: string | undefined): SqliteSync {
  const text = present(value) ?? 'group';
  if (text === 'full' || text === 'group') return text;
  throw new ConfigError(`SQLITE_SYNC must be full or group, not "${text}".`);
}

function parsePublicUrl(value: string | undefined, port: number): string {
  const text = present(value) ?? `http://localhost:${port}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`PUBLIC_URL must start with http:// or https://, not "${text}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function parseTimeZone(value: string | undefined): string {
  const text = present(value) ?? 'UTC';
  if (!isTimeZone(text)) {
    throw new ConfigError(
      `TIME_ZONE must be an IANA time zone such as Europe/Berlin, not "${text}".`,
    );
  }
  return text;
}

/** A shared secret (a network's callback secret, the metrics token): short is a mistake. */
function parseCallbackSecret(name: string, value: string | undefined): string | null {
  const text = present(value);
  if (text === undefined) return null;
  if (text.length < 16) throw new ConfigError(`${name} must have at least 16 characters.`);
  return text;
}

function parseSwitch(name: string, value: string | undefined): boolean {
  const text = present(value);
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  throw new ConfigError(`${name} must be true or false, not "${text}".`);
}

function parseMinBuild(value: string | undefined): number {
  const text = present(value);
  if (text === undefined) return 0;
  if (!/^\d{1,9}$/.test(text)) {
    throw new ConfigError(`MIN_BUILD_NUMBER must be a whole number, not "${text}".`);
  }
  return Number(text);
}

function parseHttpUrl(name: string, value: string | undefined, fallback: string): string {
  const text = present(value) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must start with http:// or https://, not "${text}".`);
  }
  return text.replace(/\/+$/, '');
}

/** A channel is set up by all of its settings, or not at all: some of them is a mistake. */
function allOrNone(names: readonly string[], env: NodeJS.ProcessEnv): boolean {
  const given = names.filter((name) => present(env[name]) !== undefined);
  if (given.length === 0) return false;
  if (given.length < names.length) {
    const missing = names.filter((name) => !given.includes(name));
    throw new ConfigError(`${given.join(', ')} set without ${missing.join(', ')}.`);
  }
  return true;
}

const APNS_SETTINGS = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;
const VAPID_SETTINGS = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'] as const;

function parsePush(env: NodeJS.ProcessEnv): PushSettings {
  const credentials = present(env.FCM_CREDENTIALS);
  const fcm =
    credentials === undefined
      ? null
      : {
          credentialsFile: resolve(credentials),
          url: parseHttpUrl('FCM_URL', env.FCM_URL, DEFAULT_FCM_URL),
        };
  const apns = allOrNone(APNS_SETTINGS, env)
    ? {
        keyFile: resolve(env.APNS_KEY_FILE!.trim()),
        keyId: env.APNS_KEY_ID!.trim(),
        teamId: env.APNS_TEAM_ID!.trim(),
        topic: env.APNS_TOPIC!.trim(),
        url: parseHttpUrl('APNS_URL', env.APNS_URL, DEFAULT_APNS_URL),
      }
    : null;
  const subject = present(env.VAPID_SUBJECT);
  if (subject !== undefined && !/^(mailto:|https:\/\/)/.test(subject)) {
    throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https:// address, not "${subject}".`);
  }
  const webPush = allOrNone(VAPID_SETTINGS, env)
    ? {
        publicKey: env.VAPID_PUBLIC_KEY!.trim(),
        privateKey: env.VAPID_PRIVATE_KEY!.trim(),
        subject: subject!,
      }
    : null;
  return {
    fcm,
    apns,
    webPush,
    announcementsPerSecond: parseCount(
      'ANNOUNCEMENTS_PER_SECOND',
      env.ANNOUNCEMENTS_PER_SECOND,
      100,
    ),
  };
}

function parsePooling(
  env: NodeJS.ProcessEnv,
): Pick<Config, 'databaseSessionUrl' | 'transactionPooler'> {
  const text = present(env.DATABASE_POOLER);
  const databaseSessionUrl = present(env.DATABASE_SESSION_URL) ?? null;
  if (text === undefined || text === 'none')
    return { databaseSessionUrl, transactionPooler: false };
  if (text !== 'transaction') {
    throw new ConfigError(`DATABASE_POOLER must be "transaction" or "none", not "${text}".`);
  }
  // A session-level lock taken through a transaction pool stays on whichever server connection
  // ran it: the migrations' lock and the leader's need a session of their own.
  if (databaseSessionUrl === null) {
    throw new ConfigError(
      'DATABASE_POOLER=transaction needs DATABASE_SESSION_URL: a session-mode entry of the pooler (or PostgreSQL itself) for the migrations and the lock of the periodic work.',
    );
  }
  return { databaseSessionUrl, transactionPooler: true };
}

/**
 * Where migrations run: behind a transaction pooler, on the session entry, since the
 * migrations' lock is a session's.
 */
export const migrationUrl = (
  config: Pick<Config, 'databaseUrl' | 'databaseSessionUrl' | 'transactionPooler'>,
): string =>
  config.transactionPooler && config.databaseSessionUrl !== null
    ? config.databaseSessionUrl
    : config.databaseUrl;

/** Reads the settings from the environment; every one has a default fit for a local run. */
export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  terminal = process.stdout.isTTY === true,
): Config {
  const port = parsePort(env.PORT);
  const dataDir = resolve(present(env.DATA_DIR) ?? './data');
  const transport = parseTransport(env.MAIL_TRANSPORT);
  const smtpUrl = present(env.SMTP_URL) ?? null;
  if (transport === 'smtp' && smtpUrl === null) {
    throw new ConfigError(
      'MAIL_TRANSPORT=smtp needs SMTP_URL (for example smtp://user:pass@host:587).',
    );
  }
  const webRoot = present(env.WEB_ROOT);
  const consoleRoot = present(env.CONSOLE_ROOT);
  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  return {
    port,
    host: present(env.HOST) ?? '0.0.0.0',
    workers: parseWorkers(env.WORKERS, availableParallelism()),
    dataDir,
    databaseUrl: present(env.DATABASE_URL) ?? join(dataDir, 'zentari.sqlite'),
    ...parsePooling(env),
    sqliteSync: parseSqliteSync(env.SQLITE_SYNC),
    publicUrl: parsePublicUrl(env.PUBLIC_URL, port),
    webRoot: webRoot === undefined ? null : resolve(webRoot),
    consoleRoot: consoleRoot === undefined ? null : resolve(consoleRoot),
    mail: {
      transport,
      from: present(env.MAIL_FROM) ?? 'Zentari <no-reply@zentari.app>',
      dir: resolve(present(env.MAIL_DIR) ?? join(dataDir, 'mail')),
      smtpUrl,
    },
    signingSecret: parseSecret(env.SIGNING_SECRET),
    trustProxy,
    testAccountName: present(env.TEST_ACCOUNT_NAME) ?? 'reviewer',
    testAccountEmail: present(env.TEST_ACCOUNT_EMAIL) ?? 'review@zentari.app',
    logLevel: present(env.LOG_LEVEL) ?? 'info',
    logFormat: parseLogFormat(env.LOG_FORMAT, terminal),
    connections: parseConnections(env, trustProxy),
    sessionIdleDays: parseIdleDays(env.SESSION_IDLE_DAYS),
    rewards: {
      timeZone: parseTimeZone(env.TIME_ZONE),
      minBuildNumber: parseMinBuild(env.MIN_BUILD_NUMBER),
    },
    callbacks: {
      tapjoy: parseCallbackSecret('TAPJOY_CALLBACK_SECRET', env.TAPJOY_CALLBACK_SECRET),
      pollfish: parseCallbackSecret('POLLFISH_CALLBACK_SECRET', env.POLLFISH_CALLBACK_SECRET),
      creditTestSurveys: parseSwitch('POLLFISH_CREDIT_TESTS', env.POLLFISH_CREDIT_TESTS),
    },
    metricsToken: parseCallbackSecret('METRICS_TOKEN', env.METRICS_TOKEN),
    adSandboxCallbacks: parseSandboxCallbacks(env),
    push: parsePush(env),
  };
}

/** A server in production never credits what the ad sandbox says was completed. */
function parseSandboxCallbacks(env: NodeJS.ProcessEnv): boolean {
  const on = parseSwitch('AD_SANDBOX_CALLBACKS', env.AD_SANDBOX_CALLBACKS);
  if (on && present(env.NODE_ENV) === 'production') {
    throw new ConfigError(
      'AD_SANDBOX_CALLBACKS is a development switch: it cannot be on with NODE_ENV=production.',
    );
  }
  return on;
}

/**
 * The signing secret from the settings, or the one kept in `<dataDir>/signing-secret`,
 * generated (readable by the owner only) on first start. With `create: false` (the operator
 * tool) a missing one is refused: a new secret would not be the server's.
 */
export function loadSigningSecret(
  config: Pick<Config, 'signingSecret' | 'dataDir'>,
  options: { create?: boolean } = {},
): string {
  if (config.signingSecret !== null) return config.signingSecret;
  const path = join(config.dataDir, 'signing-secret');
  if (options.create === false) {
    if (!existsSync(path)) {
      throw new ConfigError(
        `There is no signing secret at ${path} (DATA_DIR), and SIGNING_SECRET is not set. Run this with the server's settings.`,
      );
    }
  } else {
    mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
    try {
      writeFileSync(path, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const secret = readFileSync(path, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`${path} holds a secret shorter than ${MIN_SECRET_LENGTH} characters.`);
  }
  return secret;
}
