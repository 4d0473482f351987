/*
 * Assembles the HTTP server without listening: it builds the Fastify instance, then the domain
 * context that routes and background work share, then the hooks, and last the routes that inherit
 * them. Periodic work waits for the ready hook, so building the app starts no timer here. The
 * ready and close hooks share a few variables and the leadership object, through which one process
 * of a cluster is picked for the folds, the sweep and the mail outbox. Closing stops that work in
 * a deliberate order, because later steps still use what earlier ones feed.
 */
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, CONSOLE_PREFIX } from '@zentari/protocol';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';
import type { Config } from './config';
import type { Database } from './db/database';
import {
  RANK_FOLD_MS,
  foldRankChangesRepeatedly,
  runRepeatedly,
  type Repeating,
} from './db/rank_folding';
import { alwaysLeading, electLeader, type Leadership } from './db/leadership';
import { foldDailyFigures } from './domain/console/daily_figures';
import { DAY, MINUTE, systemClock, type Clock } from './time/clock';
import type { DomainContext } from './domain/context';
import { RESET_PURPOSE, resetMailPreparer } from './domain/password_reset';
import { passwordHasher, type PasswordHasher } from './domain/passwords';
import { sweepExpired } from './domain/rate_limits';
import { deriveKeys } from './domain/secrets';
import type { Mailer } from './mail/mailer';
import { Outbox } from './mail/outbox';
import { countPushChannel } from './metrics/registry';
import { openChannels } from './push/channels';
import { isPushPlatform, type PushChannel, type PushPlatform } from './push/message';
import { PushQueue } from './push/queue';
import { PushSender } from './push/sender';
import { queuePushBatches } from './push/batches';
import { NO_PUSH } from './push/settings';
import './plugins/augment';
import { bearerCheck, renewAfterAnswer } from './plugins/bearer';
import { SessionTouches } from './plugins/session_touches';
import {
  DEFAULT_CONNECTIONS,
  limitConnectionsPerAddress,
  timeoutOptions,
  type ConnectionSettings,
} from './plugins/connection_limits';
import { refuseWhileDraining } from './plugins/draining';
import { answerWhenSettled } from './plugins/settled_answers';
import { answerClientError, installErrorHandling, sendError } from './plugins/errors';
import { installOpenApi } from './plugins/openapi';
import { checkAnswersAgainstSchemas } from './plugins/answer_check';
import { checkRequest } from './plugins/request_checks';
import { OneLinePerRequest } from './plugins/request_log';
import { countRequests } from './plugins/request_metrics';
import { currentScrapeSource, setScrapeSource } from './metrics/registry';
import { installSecurityHeaders } from './plugins/security_headers';
import { webRootOptions } from './plugins/web_root';
import { serveConsole } from './plugins/console_root';
import accountControlRoutes from './routes/account_control';
import dailyRewardRoutes from './routes/daily_rewards';
import deleteAccountPageRoutes from './routes/delete_account_page';
import dashboardRoutes from './routes/dashboard';
import fcmTokenRoutes from './routes/fcm_token';
import giftRoutes from './routes/gifts';
import pushRoutes from './routes/push';
import forgotPasswordRoutes from './routes/forgot_password';
import healthRoutes from './routes/healthz';
import metricsRoutes from './routes/metrics';
import homeRoutes from './routes/home';
import loginRoutes from './routes/login';
import mediaRoutes from './routes/media';
import publicPagesRoutes from './routes/public_pages';
import robotsRoutes from './routes/robots';
import sandboxCallbackRoutes, { withSandboxSecrets } from './routes/sandbox_callbacks';
import referralRoutes from './routes/referrals';
import registerRoutes from './routes/register';
import resetPasswordRoutes from './routes/reset_password';
import rewardGameRoutes from './routes/reward_games';
import settingsRoutes from './routes/settings';
import statCountRoutes from './routes/stat_count';
import transferRoutes from './routes/transfers';
import verificationRoutes from './routes/verification';
import watchAndEarnRoutes from './routes/watch_and_earn';
import demoPagesRoutes from './routes/demo_pages';
import offerCallbackRoutes from './routes/offer_callbacks';
import consoleRoutes from './routes/console/index';

export interface BuildOptions {
  /**
   * Just the settings that build reads, so a test need not make up a whole Config. Those under
   * Partial have a fallback: callback secrets and the metrics token become null, push becomes
   * NO_PUSH, the console files are not served and the sandbox callbacks are off.
   */
  config: Pick<
    Config,
    | 'publicUrl'
    | 'webRoot'
    | 'trustProxy'
    | 'testAccountName'
    | 'testAccountEmail'
    | 'logLevel'
    | 'sessionIdleDays'
    | 'rewards'
  > &
    Partial<
      Pick<Config, 'callbacks' | 'metricsToken' | 'consoleRoot' | 'adSandboxCallbacks' | 'push'>
    >;
  /**
   * Stays the caller's: closing the app does not close the database, whereas the mailer below is
   * closed with the app if it has a close method.
   */
  database: Database;
  signingSecret: string;
  mailer: Mailer;
  clock?: Clock;
  /** The process's queued argon2 unless a test passes its own. */
  passwords?: PasswordHasher;
  /** Where the log goes (standard output by default); false turns it off. */
  log?: Writable | false;
  /** Client time limits and connections per address; the defaults when not given. */
  connections?: ConnectionSettings;
  /** Tests: an answer that is not exactly its route's schema is a 500 naming the route. */
  checkAnswers?: boolean;
  /** Tests: the push channels to use instead of the ones the settings name. */
  pushChannels?: Partial<Record<PushPlatform, PushChannel>>;
  /** Tests: how often the push sender and its batches run (ms). */
  pushPollMs?: number;
}

/**
 * 65,536 bytes, given both to Fastify and to the form parser, so that JSON and form bodies meet
 * the same limit.
 */
const BODY_LIMIT = 64 * 1024;

/** A hop count trusts that many proxies in front of the server, as proxy-addr counts them. */
const trustProxyOption = (trust: Config['trustProxy']) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/**
 * Returning false switches Fastify's logger off altogether. A stream is added only when one is
 * given, because without it the logger writes to standard output.
 */
function loggerOptions(level: string, log: Writable | false | undefined) {
  if (log === false) return false;
  return {
    level,
    ...(log ? { stream: log } : {}),
    // Bodies and credentials are never logged; the query string may hold a reset token.
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'],
      censor: '[redacted]',
    },
    serializers: {
      // Only these three fields of a request reach the log. The URL is cut at the question mark,
      // so "/reset?token=abc" is logged as "/reset". The address is the one Fastify works out
      // under the trustProxy setting, not necessarily that of the socket.
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

/** The whole server as a Fastify instance; main listens on it, tests use `inject`. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const connections = options.connections ?? DEFAULT_CONNECTIONS;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.log),
    trustProxy: trustProxyOption(config.trustProxy),
    bodyLimit: BODY_LIMIT,
    // A field of the wrong type is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Errors that Fastify raises itself before a route is reached, such as a malformed URL, take
    // the same path as the app's own.
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
    // The draining hook answers instead, in the envelope.
    return503OnClosing: false,
    ...timeoutOptions(connections),
    clientErrorHandler: answerClientError,
    logController: new OneLinePerRequest(),
  });
  // Fastify creates its server object at construction, so the limit is in place before anyone can
  // listen and accept a connection.
  limitConnectionsPerAddress(app.server, connections.maxPerAddress);

  const clock = options.clock ?? systemClock;
  // One signing secret yields the separate keys used below: keys.mail for the outbox and keys.push
  // for push. Processes that share a queue therefore need the same secret.
  const keys = deriveKeys(options.signingSecret);
  const outbox = new Outbox({
    db: options.database.db,
    mailer: options.mailer,
    log: app.log,
    clock,
    sealKey: keys.mail,
  });
  const pushSettings = config.push ?? NO_PUSH;
  const channels = options.pushChannels ?? openChannels(pushSettings, clock);
  const sessionIdleMs = config.sessionIdleDays * DAY;
  // Shared by the sender and the queue, so that both ends agree on the sealing key, the platforms
  // and how long a session may idle. The platforms follow from the channels actually open, which
  // in tests may be the ones passed in.
  const pushTargets = {
    sealKey: keys.push,
    platforms: Object.keys(channels).filter(isPushPlatform),
    sessionIdleMs,
  };
  const pushSender = new PushSender({
    db: options.database.db,
    clock,
    log: app.log,
    channels,
    queue: pushTargets,
    pollMs: options.pushPollMs,
  });
  // Built after the push sender because the queue's callback wakes it. The void drops the promise
  // of wake, so whoever queues a message does not wait for it to be sent.
  const ctx: DomainContext = {
    db: options.database.db,
    clock,
    keys,
    outbox,
    push: new PushQueue({ ...pushTargets, queued: () => void pushSender.wake() }),
    passwords: options.passwords ?? passwordHasher,
    sessionIdleMs,
    publicUrl: config.publicUrl,
    reserved: { name: config.testAccountName, email: config.testAccountEmail },
    rewards: config.rewards,
  };

  const sandboxCallbacks = config.adSandboxCallbacks === true;
  // Worked out once and handed to both the sandbox routes and the real offer callbacks, so the two
  // use the same secrets.
  const callbackSecrets = withSandboxSecrets(
    config.callbacks ?? { tapjoy: null, pollfish: null },
    sandboxCallbacks,
  );
  // One instance serves the hook that runs after each authenticated answer and the close hook,
  // which waits for it to settle.
  const touches = new SessionTouches(ctx.db, app.log, ctx.rewards.timeZone);
  app.decorate('sessionTouches', touches);
  // The preparer needs the context and the context already holds the outbox, so it is attached
  // afterwards. It has to happen before the ready hook starts the outbox.
  outbox.prepareWith(RESET_PURPOSE, resetMailPreparer(ctx));
  app.decorateRequest('auth', null);
  app.decorate('mailOutbox', outbox);
  app.decorate('pushSender', pushSender);
  installErrorHandling(app, { spaFallback: config.webRoot !== null });
  refuseWhileDraining(app);
  countRequests(app);
  answerWhenSettled(app, options.database);
  installSecurityHeaders(app, config.publicUrl);
  await installOpenApi(app);
  if (options.checkAnswers === true) checkAnswersAgainstSchemas(app);
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  // Added to the root before the routes below, since a Fastify plugin inherits the hooks present
  // when it is loaded. It runs once the body is parsed and before the route's schema is applied.
  app.addHook('preValidation', checkRequest);
  if (config.webRoot !== null) await app.register(fastifyStatic, webRootOptions(config.webRoot));
  // The loose comparison covers both null and undefined, as this setting may be left out.
  if (config.consoleRoot != null) await serveConsole(app, config.consoleRoot);

  await app.register(
    async (api) => {
      await api.register(settingsRoutes, { ctx });
      await api.register(loginRoutes, { ctx });
      await api.register(registerRoutes, { ctx });
      await api.register(forgotPasswordRoutes, { ctx });
      // A nested plugin gets a scope of its own in Fastify: the two hooks below apply to the
      // routes registered inside it and not to settings, login, registration or forgotten
      // passwords above. A route that needs a signed-in user belongs in here.
      await api.register(async (authenticated) => {
        // As an onRequest hook this runs before the body is read, so a request it refuses costs no
        // parsing.
        authenticated.addHook('onRequest', bearerCheck(ctx));
        // onResponse fires after the answer has been sent, so the client does not wait for the
        // renewal.
        authenticated.addHook('onResponse', renewAfterAnswer(ctx, touches));
        await authenticated.register(dashboardRoutes, { ctx });
        await authenticated.register(fcmTokenRoutes, { ctx });
        await authenticated.register(pushRoutes, {
          ctx,
          vapidPublicKey: pushSettings.webPush?.publicKey ?? null,
        });
        await authenticated.register(verificationRoutes, { ctx });
        await authenticated.register(statCountRoutes, { ctx });
        await authenticated.register(homeRoutes, { ctx });
        await authenticated.register(rewardGameRoutes, { ctx });
        await authenticated.register(dailyRewardRoutes, { ctx });
        await authenticated.register(giftRoutes, { ctx });
        await authenticated.register(transferRoutes, { ctx });
        await authenticated.register(referralRoutes, { ctx });
        await authenticated.register(accountControlRoutes, { ctx });
        await authenticated.register(watchAndEarnRoutes, { ctx });
        // Registered whether or not the setting is on; the route plugin is told through "on".
        await authenticated.register(sandboxCallbackRoutes, {
          ctx,
          secrets: callbackSecrets,
          on: sandboxCallbacks,
        });
      });
    },
    { prefix: API_PREFIX },
  );
  // From here on the plugins hang on the root instance, outside the API prefix and without the
  // bearer hooks of the nested scope.
  await app.register(consoleRoutes, { ctx, prefix: CONSOLE_PREFIX });
  await app.register(resetPasswordRoutes, { ctx });
  await app.register(deleteAccountPageRoutes, { ctx });
  await app.register(mediaRoutes);
  await app.register(healthRoutes, { db: ctx.db });
  await app.register(metricsRoutes, { token: config.metricsToken ?? null });
  await app.register(publicPagesRoutes, { ctx });
  await app.register(robotsRoutes);
  await app.register(demoPagesRoutes);
  await app.register(offerCallbackRoutes, { ctx, secrets: callbackSecrets });

  // Set in the ready hook and read in the close hook. An app closed before it was ready leaves
  // them undefined, hence the optional calls there, and clearInterval accepts undefined.
  let sweeper: NodeJS.Timeout | undefined;
  let folding: Repeating | undefined;
  let figureFolding: Repeating | undefined;
  let pushBatches: Repeating | undefined;
  let leadership: Leadership = alwaysLeading;
  // Holds functions rather than values, so the backlog and time are those of the moment of asking.
  // The object's identity matters too: the close hook compares it.
  const scrapeSource = {
    poolStats: options.database.poolStats,
    outbox: () => outbox.backlog(),
    now: () => clock.now(),
  };
  app.addHook('onReady', async () => {
    setScrapeSource(scrapeSource);
    // The periodic work runs in one process of the cluster: folds of several at once only
    // queue behind each other, and each costs the database as much as the first.
    const { sessionClient } = options.database;
    // Without a session client no election is held and alwaysLeading stays in place, so this
    // process does the periodic work itself.
    if (sessionClient !== undefined) {
      leadership = electLeader({
        connect: sessionClient,
        onChange: (leading) =>
          app.log.info(
            leading ? 'Leading the periodic work' : 'No longer leading the periodic work',
          ),
      });
    }
    // Asks at the start of each run, not once, so leadership won or lost takes effect with the
    // next run. A task already under way is not cut short.
    const whileLeading = (task: () => Promise<void>) => async () => {
      if (leadership.leading()) await task();
    };
    folding = foldRankChangesRepeatedly(
      options.database,
      (err) => app.log.error({ err }, 'Folding the rank changes failed'),
      RANK_FOLD_MS,
      () => leadership.leading(),
    );
    figureFolding = runRepeatedly(
      whileLeading(() =>
        foldDailyFigures(ctx.db, options.database.dialect, ctx.rewards.timeZone, clock.now()),
      ),
      (err) => app.log.error({ err }, 'Folding the daily figures failed'),
      RANK_FOLD_MS,
    );
    // The first sweep comes ten minutes after the app is ready. The catch is needed because
    // nothing awaits a timer's callback, and an unhandled rejection ends a Node process by
    // default.
    sweeper = setInterval(() => {
      whileLeading(() => sweepExpired(ctx.db, clock.now()))().catch((err: unknown) =>
        app.log.error({ err }, 'Sweeping old rate counters failed'),
      );
    }, 10 * MINUTE);
    // Keeps this timer alone from holding the process open.
    sweeper.unref();
    outbox.start(() => leadership.leading());
    for (const channel of Object.values(channels)) countPushChannel(channel.name);
    // Unlike the outbox, the sender is given no leadership check, and neither are the batches
    // below, so both start in every process that readies this app.
    pushSender.start();
    const batchMs = options.pushPollMs ?? 1_000;
    // Turns the rate per second into a number per pass: 50 a second gives 50 at 1,000 ms and 5 at
    // 100 ms. A rate of 2 at 100 ms is 0.2, which rounds to 0 and is raised to 1, since a pass of
    // zero would never queue anything.
    const perPass = Math.max(1, Math.round((pushSettings.announcementsPerSecond * batchMs) / 1000));
    pushBatches = runRepeatedly(
      () => queuePushBatches(ctx.db, ctx.push, ctx.rewards.timeZone, perPass, clock.now()),
      (err) => app.log.error({ err }, 'Queuing push messages failed'),
      batchMs,
    );
  });
  app.addHook('onClose', async () => {
    // The source is global to the process, so another app built later may have replaced it; only
    // this app's own is removed.
    if (currentScrapeSource() === scrapeSource) setScrapeSource(undefined);
    clearInterval(sweeper);
    await touches.settled();
    // The folds are stopped before leadership is, because they ask it whether to run.
    await folding?.stop();
    await figureFolding?.stop();
    await leadership.stop();
    await outbox.drain();
    // The batches stop before the sender drains, so they add nothing to the queue while it is
    // being emptied. The mailer goes last, after the outbox that sends through it has drained.
    await pushBatches?.stop();
    await pushSender.drain();
    await options.mailer.close?.();
  });
  // The ready hook has not run yet: the caller's listen, ready or first inject sets it off.
  return app;
}
