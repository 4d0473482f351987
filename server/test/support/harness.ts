/*
 * Runs the whole server inside the test process on a fresh database and sends it requests through
 * Fastify's inject, so no port is opened. startApp wires the app to a manual clock, an in-memory
 * mailer and a captured log, and hands these back so that a test can steer time and read mail and
 * output. appSuite ties that lifetime to a describe block. The request helpers build on each
 * other: registered posts a new user and waits for the outbox, and verifiedUser then reads the
 * mailed code and posts it back.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { build } from '../../src/app';
import type { LogFormat } from '../../src/config';
import type { RewardSettings } from '../../src/domain/context';
import type { ConnectionSettings } from '../../src/plugins/connection_limits';
import { readableLog } from '../../src/log_format';
import type { Dialect } from '../../src/db/database';
import type { PushChannel, PushPlatform } from '../../src/push/message';
import type { CallbackSecrets } from '../../src/domain/offer_callbacks';
import { capture } from './capture';
import { ManualClock } from './clock';
import { PUBLIC_URL, TEST_SECRET, newUser } from './context';
import { freshDatabase, type TestDatabase } from './database';
import { MemoryMailer } from './mailer';

export interface Harness {
  app: FastifyInstance;
  clock: ManualClock;
  mailer: MemoryMailer;
  store: TestDatabase;
  /** Everything the server logged so far (at level trace). */
  logs(): string;
  close(): Promise<void>;
}

/**
 * Whoever calls this directly must call close on the result, which also removes what the test
 * database lets go of. Options left out fall back to plain test defaults; push settings enter the
 * configuration only when a VAPID public key is given.
 */
export async function startApp(
  dialect: Dialect,
  options: {
    webRoot?: string;
    consoleRoot?: string;
    connections?: ConnectionSettings;
    logFormat?: LogFormat;
    /**
     * Spread over the defaults, so giving only minBuildNumber keeps the time zone at UTC.
     */
    rewards?: Partial<RewardSettings>;
    callbacks?: CallbackSecrets;
    adSandboxCallbacks?: boolean;
    publicUrl?: string;
    metricsToken?: string;
    pushChannels?: Partial<Record<PushPlatform, PushChannel>>;
    vapidPublicKey?: string;
  } = {},
): Promise<Harness> {
  const store = await freshDatabase(dialect);
  const clock = new ManualClock();
  const mailer = new MemoryMailer();
  const log = capture();
  const app = await build({
    config: {
      publicUrl: options.publicUrl ?? PUBLIC_URL,
      webRoot: options.webRoot ?? null,
      consoleRoot: options.consoleRoot ?? null,
      trustProxy: false,
      testAccountName: 'reviewer',
      testAccountEmail: 'review@zentari.app',
      logLevel: 'trace',
      sessionIdleDays: 90,
      rewards: { timeZone: 'UTC', minBuildNumber: 0, ...options.rewards },
      callbacks: options.callbacks,
      adSandboxCallbacks: options.adSandboxCallbacks,
      metricsToken: options.metricsToken ?? null,
      ...(options.vapidPublicKey === undefined
        ? {}
        : {
            push: {
              fcm: null,
              apns: null,
              webPush: { publicKey: options.vapidPublicKey, privateKey: '', subject: '' },
              announcementsPerSecond: 100,
            },
          }),
    },
    database: store.database,
    signingSecret: TEST_SECRET,
    mailer,
    clock,
    log: options.logFormat === 'pretty' ? readableLog(log.stream) : log.stream,
    connections: options.connections,
    checkAnswers: true,
    pushChannels: options.pushChannels ?? {},
    // Tests wake the sender themselves; the timers only stand by.
    pushPollMs: 3_600_000,
  });
  // Plugins and routes finish loading here, so a fault in their setup rejects startApp instead of
  // surfacing in a test's first request.
  await app.ready();
  return {
    app,
    clock,
    mailer,
    store,
    logs: log.text,
    close: async () => {
      // The app stops before its database connections are destroyed, so that its shutdown can
      // still use them.
      await app.close();
      await store.close();
    },
  };
}

/** A running app for the calling describe block, closed after it. */
export function appSuite(dialect: Dialect, options?: Parameters<typeof startApp>[1]): Harness {
  // Returned empty and filled in place by beforeAll, so the caller's reference stays valid. Read
  // its fields inside tests or hooks: destructuring it in the describe body yields undefined.
  const suite = {} as Harness;
  beforeAll(async () => {
    Object.assign(suite, await startApp(dialect, options));
  });
  // The arrow function looks up close at teardown; when this line runs, the suite has no close
  // yet.
  afterAll(() => suite.close());
  return suite;
}

export const DEVICE = Buffer.from('X1,Pixel,Google,X1').toString('base64');

/**
 * The cast checks nothing: the payload must be a string holding a JSON object, and other text
 * makes JSON.parse throw.
 */
export const json = (payload: unknown) => JSON.parse(payload as string) as Record<string, unknown>;

export async function post(
  app: FastifyInstance,
  url: string,
  body: object,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: body as InjectOptions['payload'],
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/**
 * Paths starting with /api or /reset are sent as they stand and others get the /api prefix:
 * /app/v1/x becomes /api/app/v1/x, while /reset/y is unchanged. The helpers post and get prefix
 * every path.
 */
export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: url.startsWith('/api') || url.startsWith('/reset') ? url : `/api${url}`,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url: `/api${url}`,
    headers:
      token === undefined ? {} : { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
}

/** Registers a new user through the API and returns its fields with the bearer token. */
export async function registered(
  app: FastifyInstance,
  overrides: Parameters<typeof newUser>[0] = {},
) {
  const user = newUser(overrides);
  const answer = await post(app, '/register', { ...user, device_infos: DEVICE });
  const body = json(answer.payload);
  // The outcome is read from the status field of the body, not the HTTP code; throwing here shows
  // the server's answer instead of a later failure on a missing token.
  if (body.status !== 1) throw new Error(`registration refused: ${answer.payload}`);
  // The verification code travels by mail, so the outbox has to finish before verifiedUser asks
  // the mailer for the last code sent to this address.
  await app.mailOutbox.settled();
  return { ...user, token: (body.data as { access_token: string }).access_token };
}

/** A registered user whose e-mail address is verified with the mailed code. */
export async function verifiedUser(h: Harness, overrides: Parameters<typeof newUser>[0] = {}) {
  // Both steps use the token issued at registration, and the user returned still carries it along
  // with the plain password.
  const user = await registered(h.app, overrides);
  const answer = await postForm(
    h.app,
    '/app/v1/verification-process',
    { code: h.mailer.lastCode(user.email) },
    user.token,
  );
  if (json(answer.payload).status !== 1) throw new Error(`verification refused: ${answer.payload}`);
  return user;
}
