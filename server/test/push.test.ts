import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../src/time/clock';
import { dayKey } from '../src/time/day_key';
import { markPaid, rejectRedemption } from '../src/domain/redemptions';
import { bookReferralBonuses } from '../src/domain/referrals';
import { revokeSession } from '../src/domain/sessions';
import { generateKeyPairSync } from 'node:crypto';
import { FcmChannel, readServiceAccount } from '../src/push/fcm';
import { readConfig } from '../src/config';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { queueDailyReminders } from '../src/push/batches';
import { PushSender, pushRetryDelay } from '../src/push/sender';
import { testActor } from './support/actors';
import { ManualClock } from './support/clock';
import { testContext } from './support/context';
import { dialects } from './support/database';
import { get, json, post, postForm, startApp, type Harness } from './support/harness';
import { releaseAllHolds } from './support/holds';
import { payoutAddress } from './support/payout_addresses';
import { ApnsStandIn, FcmStandIn } from './support/push_stand_ins';
import { ApnsChannel } from '../src/push/apns';
import { spender, type Spender } from './support/spenders';
import { createSession } from '../src/domain/sessions';

describe('the FCM channel', () => {
  let fcm: FcmStandIn;
  beforeAll(async () => {
    fcm = await FcmStandIn.start();
    fcm.recover();
  });
  afterAll(() => fcm.close());
  const message = { title: 'T', body: 'B', data: { type: 'test' } };

  it('signs the assertion, keeps the access token until shortly before it expires', async () => {
    // The stand-in checks the assertion's times against its own clock.
    const clock = new ManualClock(Date.now());
    const channel = new FcmChannel(fcm.account, fcm.url, clock);
    const before = fcm.tokensIssued;
    expect(await channel.send('tok-1', message)).toEqual({ kind: 'sent' });
    expect(await channel.send('tok-1', message)).toEqual({ kind: 'sent' });
    // After 50 minutes the access token is still good: three sends have cost one token. Five
    // minutes later the next send fetches a second one.
    clock.advance(50 * 60_000);
    await channel.send('tok-1', message);
    expect(fcm.tokensIssued - before).toBe(1);
    clock.advance(5 * 60_000);
    await channel.send('tok-1', message);
    expect(fcm.tokensIssued - before).toBe(2);
    expect(fcm.to('tok-1')[0]).toEqual({
      token: 'tok-1',
      notification: { title: 'T', body: 'B' },
      data: { type: 'test' },
    });
  });

  it('is refused a token for an assertion signed with another key', async () => {
    // A sound key of the right kind that does not belong to the account. All other fields are the
    // real ones, so the signature alone is the reason for the refusal.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const other = {
      ...fcm.account,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    };
    const refused = fcm.refusedAssertions.length;
    // Without an access token the send throws, while the service's verdict on a single device
    // token comes back as a kind, as the next test shows.
    await expect(
      new FcmChannel(other, fcm.url, systemClock).send('tok-2', message),
    ).rejects.toThrow(/400/);
    expect(fcm.refusedAssertions.length).toBe(refused + 1);
    expect(fcm.to('tok-2')).toEqual([]);
  });

  it.each([
    ['gone-1', 'gone'],
    ['bad-1', 'refused'],
  ])('answers %s as %s', async (token, kind) => {
    const channel = new FcmChannel(fcm.account, fcm.url, systemClock);
    expect((await channel.send(token, message)).kind).toBe(kind);
  });
});

const METRICS_TOKEN = 'metrics-token-0123456789';

describe.each(dialects)('push messages on %s', (dialect) => {
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let h: Harness;
  beforeAll(async () => {
    fcm = await FcmStandIn.start();
    apns = await ApnsStandIn.start();
    apns.recover();
    h = await startApp(dialect, {
      metricsToken: METRICS_TOKEN,
      pushChannels: {
        android: new FcmChannel(fcm.account, fcm.url, systemClock),
        ios: new ApnsChannel(apns.settings(), apns.keyPem, systemClock, apns.ca),
      },
    });
  });
  afterAll(async () => {
    await h.close();
    await fcm.close();
    await apns.close();
  });
  // A function, since the harness exists only once beforeAll has run. It takes the app's clock, so
  // that what a test does directly through the domain is dated by the same time the app's sender
  // goes by.
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  const db = () => h.store.database.db;
  // Starts the sender and waits until it has finished. A message whose pause after a failure is
  // not over stays in the outbox.
  const sent = async () => {
    await h.app.pushSender.wake();
    await h.app.pushSender.settled();
  };
  // Registers a push token for one session, by default the user's first. No platform is named, and
  // such a token is served by the android channel.
  const withToken = async (user: Spender, token: string, sessionToken = user.token) => {
    const answer = await post(h.app, '/app/v1/fcm-token', { token }, sessionToken);
    expect(json(answer.payload).status).toBe(1);
  };
  // Reads the outbox for all users, not for one, so a test that expects it to be empty also relies
  // on the earlier tests having left nothing behind.
  const waiting = () => db().selectFrom('push_outbox').selectAll().execute();
  let serial = 0;
  // Asks for a payout of 2000 points, so the user needs at least that balance for each call. The
  // serial number gives each request an address of its own.
  const redemption = async (user: Spender) => {
    const answer = await postForm(
      h.app,
      '/app/v1/transaction',
      { amount: '2000', method_id: '2', address: payoutAddress('2', (serial += 1)) },
      user.token,
    );
    expect(json(answer.payload).status).toBe(1);
    // A new account's payout is held; what these tests pay is for its messages.
    await releaseAllHolds(db());
    // The id is read from the database: the account's newest redemption is the one just made.
    const row = await db()
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const unique = (name: string) => `${name}-${dialect}-${(serial += 1)}`;

  it('tells every live session of a paid redemption with its reference, once', async () => {
    const user = await spender(h, 5000);
    // Two more sessions for the same account. One stays live and must get the message, the other
    // is revoked before the payment and must not.
    const second = await createSession(db(), user.id, '', h.clock.now());
    const ended = await createSession(db(), user.id, '', h.clock.now());
    const [a, b, c] = [unique('tok-a'), unique('tok-b'), unique('tok-c')];
    await withToken(user, a);
    await withToken(user, b, second);
    await withToken(user, c, ended);
    // createSession returns the session's token, while revokeSession wants the row's id, so the
    // row is found by the push token just registered on it.
    const endedId = await db()
      .selectFrom('sessions')
      .select('id')
      .where('push_token', '=', c)
      .executeTakeFirstOrThrow();
    await revokeSession(db(), endedId.id, h.clock.now());
    const id = await redemption(user);
    await markPaid(ctx(), id, 'ann', testActor, 'GC-7781-XY');
    await sent();
    for (const token of [a, b]) {
      expect(fcm.to(token)).toEqual([
        {
          token,
          notification: {
            title: 'Your Zentari redemption is paid',
            body: expect.stringMatching(
              /for 2000 points has been paid\. Payout reference: GC-7781-XY$/,
            ),
          },
          data: { type: 'redemption_paid', screen: 'Earnings', redemption_id: String(id) },
        },
      ]);
    }
    expect(fcm.to(c)).toEqual([]);
    // A second payment is refused and must not queue another message either, so the first token
    // still has a single delivery after the next send.
    await expect(markPaid(ctx(), id, 'ann', testActor, 'again')).rejects.toThrow(/already Paid/);
    await sent();
    expect(fcm.to(a)).toHaveLength(1);
    expect(await waiting()).toEqual([]);
  });

  it('sends each session on the service of its platform', async () => {
    const user = await spender(h, 100);
    const friend = await spender(h, 100);
    const phone = await createSession(db(), friend.id, '', h.clock.now());
    // The iOS token is written in hex, the form APNs device tokens have.
    const [android, ios] = [unique('tok'), Buffer.from(unique('ios')).toString('hex')];
    await withToken(friend, android);
    const answer = await post(h.app, '/app/v1/fcm-token', { token: ios, platform: 'ios' }, phone);
    expect(json(answer.payload).status).toBe(1);
    const transfer = await postForm(
      h.app,
      '/app/v1/fund-transfer',
      { user: friend.name, points: '20', security_access: user.security },
      user.token,
    );
    expect(json(transfer.payload).status).toBe(1);
    await sent();
    const texts = {
      title: 'You received 20 points',
      body: `${user.name} sent you 20 points on Zentari.`,
    };
    // One transfer gives both of the friend's sessions the same text, each through its own
    // service. The last check shows that the iOS token never went to FCM.
    expect(fcm.to(android).map((d) => d.notification)).toEqual([texts]);
    expect(apns.to(ios).map((d) => d.payload.aps.alert)).toEqual([texts]);
    expect(fcm.to(ios)).toEqual([]);
  });

  it('tells a rejection with its reason and refund, and points received with who sent them', async () => {
    const user = await spender(h, 5000);
    const friend = await spender(h, 100);
    const [mine, theirs] = [unique('tok'), unique('tok')];
    await withToken(user, mine);
    await withToken(friend, theirs);
    await rejectRedemption(ctx(), await redemption(user), 'The address bounced', testActor);
    const transfer = await postForm(
      h.app,
      '/app/v1/fund-transfer',
      { user: friend.name, points: '25', security_access: user.security },
      user.token,
    );
    expect(json(transfer.payload).status).toBe(1);
    await sent();
    // The request took 2000 points from the balance and the rejection returns them, so the message
    // has to say both why it was rejected and that the points are back.
    expect(fcm.to(mine).map((d) => d.notification)).toEqual([
      {
        title: 'Your Zentari redemption was rejected',
        body: expect.stringMatching(
          /for 2000 points was rejected: The address bounced\. The 2000 points are back in your balance\.$/,
        ),
      },
    ]);
    expect(fcm.to(theirs).map((d) => d.notification)).toEqual([
      { title: 'You received 25 points', body: `${user.name} sent you 25 points on Zentari.` },
    ]);
  });

  it("tells the referrer of a friend's bonus once, though the bonuses are booked again", async () => {
    const [referrer, friend] = [await spender(h), await spender(h)];
    const token = unique('tok');
    await withToken(referrer, token);
    const { refer_code: code } = await db()
      .selectFrom('accounts')
      .select('refer_code')
      .where('id', '=', referrer.id)
      .executeTakeFirstOrThrow();
    const submit = () =>
      postForm(
        h.app,
        '/app/v1/refer-submit',
        { refercode: code, security_access: friend.security },
        friend.token,
      );
    expect(json((await submit()).payload).status).toBe(1);
    // Submitting the code has already booked the bonuses. This second booking in a transaction of
    // its own must queue no further message, so the referrer's token ends with one.
    await db()
      .transaction()
      .execute((trx) => bookReferralBonuses(trx, ctx().push, friend.id, h.clock.now()));
    await sent();
    expect(fcm.to(token).map((d) => d.notification)).toEqual([
      {
        title: 'Referral bonus: 100 points',
        body: `${friend.name} joined Zentari with your refer code. 100 points are in your balance.`,
      },
    ]);
  });

  it('counts sent, failed and dropped messages per channel in /metrics', async () => {
    // Reads the metrics page once and returns a lookup on that snapshot. Figures are kept under
    // their label text as printed, channel first and outcome second, such as
    // channel="fcm",outcome="sent"; a series that is not on the page gives undefined.
    const scrape = async () => {
      const answer = await h.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${METRICS_TOKEN}` },
      });
      const figures = new Map<string, number>();
      for (const [, labels, value] of answer.payload.matchAll(
        /^zentari_push_messages_total\{([^}]*)\} (\d+)$/gm,
      )) {
        figures.set(labels!, Number(value));
      }
      return (channel: string, outcome: string) =>
        figures.get(`channel="${channel}",outcome="${outcome}"`);
    };
    const before = await scrape();
    // A comparison with undefined would fail, so this shows that the series exists. The app has no
    // web push channel, and so no series for it.
    expect(before('apns', 'sent')).toBeGreaterThanOrEqual(0);
    expect(before('web_push', 'sent')).toBeUndefined();
    // One redemption and three sessions, for one message of each outcome: good is sent, bad fails
    // and gone is dropped.
    const user = await spender(h, 6000);
    const [good, bad, gone] = [unique('tok'), unique('bad'), unique('gone')];
    await withToken(user, good);
    await withToken(user, bad, await createSession(db(), user.id, '', h.clock.now()));
    await withToken(user, gone, await createSession(db(), user.id, '', h.clock.now()));
    await markPaid(ctx(), await redemption(user), 'ann', testActor);
    await sent();
    const after = await scrape();
    for (const outcome of ['sent', 'failed', 'dropped']) {
      // The counters include the messages of earlier tests, so it is the step of one that is
      // checked, not the total.
      expect(after('fcm', outcome)).toBe(before('fcm', outcome)! + 1);
    }
  });

  it('drops a token the service no longer knows, and never tries it again', async () => {
    const user = await spender(h, 5000);
    const token = unique('gone');
    await withToken(user, token);
    await markPaid(ctx(), await redemption(user), 'ann', testActor);
    await sent();
    const session = await db()
      .selectFrom('sessions')
      .select(['push_token', 'push_platform'])
      .where('account_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The token and its platform are cleared together, while the session itself remains.
    expect(session).toEqual({ push_token: null, push_platform: null });
    // With no token left the second payment queues nothing at all: the outbox is empty even before
    // the sender has run.
    await markPaid(ctx(), await redemption(user), 'ann', testActor);
    expect(await waiting()).toEqual([]);
  });

  it('retries a 5xx after a growing pause, and a restarted process sends what was left', async () => {
    const user = await spender(h, 5000);
    const token = unique('down');
    await withToken(user, token);
    await markPaid(ctx(), await redemption(user), 'ann', testActor);
    await sent();
    // The pattern for a list also fixes its length, so this says that exactly one message waits,
    // with one try behind it.
    expect(await waiting()).toMatchObject([{ attempts: 1 }]);
    // One millisecond before the pause is over the sender must leave the message alone. The step
    // of 1 ms below completes the pause and brings the second try.
    h.clock.advance(pushRetryDelay(1) - 1);
    await sent();
    expect(await waiting()).toMatchObject([{ attempts: 1 }]);
    h.clock.advance(1);
    await sent();
    expect(await waiting()).toMatchObject([{ attempts: 2 }]);
    expect(pushRetryDelay(2)).toBeGreaterThan(pushRetryDelay(1));
    // Another process starts on the same database: the message waits there for it.
    fcm.recover();
    h.clock.advance(pushRetryDelay(2));
    // A second connection to the same database plays the restarted process: it shares no memory
    // with the app, so what it sends can only come from the outbox.
    const other = h.store.openAnother();
    // The seal key comes from the same test context whose queue took in the message when the
    // redemption was paid, and the platform list matches the one channel this sender has.
    const sender = (log: object[]) =>
      new PushSender({
        db: other.db,
        clock: h.clock,
        log: { warn: (d) => log.push(d), error: (d) => log.push(d) },
        channels: { android: new FcmChannel(fcm.account, fcm.url, systemClock) },
        queue: {
          sealKey: ctx().keys.push,
          platforms: ['android'],
          sessionIdleMs: ctx().sessionIdleMs,
        },
      });
    try {
      // Two of them at once: the message goes out once.
      await Promise.all([sender([]).tick(), sender([]).tick(), h.app.pushSender.tick()]);
    } finally {
      // Closed even when a sender throws, so that the extra connection does not outlive the test.
      await other.db.destroy();
    }
    expect(fcm.to(token)).toHaveLength(1);
    expect(await waiting()).toEqual([]);
  });

  it('sends nothing to a user who turned notifications off, and keeps the switches', async () => {
    const user = await spender(h, 5000);
    const token = unique('tok');
    await withToken(user, token);
    expect(json((await get(h.app, '/app/v1/notifications', user.token)).payload).data).toEqual({
      notifications: true,
      announcements: true,
    });
    // The request names one switch, and the other keeps its value. The same answer after the
    // payment shows that the choice was stored.
    const set = await post(h.app, '/app/v1/notifications', { notifications: false }, user.token);
    expect(json(set.payload).data).toEqual({ notifications: false, announcements: true });
    // The session still has its token, so the switch alone keeps the message back.
    await markPaid(ctx(), await redemption(user), 'ann', testActor);
    await sent();
    expect(fcm.to(token)).toEqual([]);
    expect(json((await get(h.app, '/app/v1/notifications', user.token)).payload).data).toEqual({
      notifications: false,
      announcements: true,
    });
  });

  it('reminds once a day, in batches, those who have not collected the daily reward', async () => {
    // Sessions with tokens from earlier tests would be reminded as well and spoil the counts
    // below. After this, the two users made here are the only ones who can be.
    await db().deleteFrom('sessions').where('push_token', 'is not', null).execute();
    // The server queued today's reminders when it started, before these users came.
    h.clock.advance(24 * 3600_000);
    const [lazy, busy] = [await spender(h), await spender(h)];
    const [lazyToken, busyToken] = [unique('daily'), unique('daily')];
    await withToken(lazy, lazyToken);
    await withToken(busy, busyToken);
    // One of the two collects today's reward before the reminders are queued, so just the other is
    // due one.
    const claim = await postForm(
      h.app,
      '/app/v1/daily-rewards',
      { security_token: busy.security },
      busy.token,
    );
    expect(json(claim.payload).status).toBe(1);
    const queue = ctx().push;
    // Tells whether today's run is complete. The loose comparison also covers a day whose row does
    // not exist yet, where the value is undefined.
    const done = async () =>
      (
        await db()
          .selectFrom('push_daily_runs')
          .select('done_at')
          .where('day', '=', dayKey(h.clock.now(), 'UTC'))
          .executeTakeFirst()
      )?.done_at != null;
    // One session a batch: the run goes on where the last batch ended.
    const queued = [];
    // The bound of 10 keeps a run that never finishes from looping for ever; the checks below then
    // fail instead.
    while (!(await done()) && queued.length < 10) {
      queued.push(await queueDailyReminders(db(), queue, 'UTC', h.clock.now(), 1));
    }
    // All batches together queue one reminder, for the user who has not collected. It takes more
    // than one call to finish the day, and a further call on a finished day adds nothing.
    expect(queued.reduce((a, b) => a + b, 0)).toBe(1);
    expect(queued.length).toBeGreaterThan(1);
    expect(await queueDailyReminders(db(), queue, 'UTC', h.clock.now())).toBe(0);
    await sent();
    expect(fcm.to(lazyToken).map((d) => d.notification.title)).toEqual([
      'Your daily reward is ready',
    ]);
    expect(fcm.to(busyToken)).toEqual([]);
    h.clock.advance(24 * 3600_000);
    // On the next day neither user has collected yet, so both get a reminder in the outbox.
    expect(await queueDailyReminders(db(), queue, 'UTC', h.clock.now())).toBe(2);
    // A reminder still waiting when its reward is claimed is not sent.
    const claimAgain = await postForm(
      h.app,
      '/app/v1/daily-rewards',
      { security_token: busy.security },
      busy.token,
    );
    expect(json(claimAgain.payload).status).toBe(1);
    // The reward was claimed after the reminder was queued, so the sender has to look again when
    // it sends. The stale message leaves the outbox undelivered, and the other user now has two,
    // one for each day.
    await sent();
    expect(fcm.to(lazyToken)).toHaveLength(2);
    expect(fcm.to(busyToken)).toEqual([]);
    expect(await waiting()).toEqual([]);
  });
});

describe('the push settings', () => {
  const read = (env: Record<string, string>) => readConfig(env, false).push;

  it('leaves every channel off without its settings', () => {
    // A channel without settings is null, while the rate for announcements has a default of its
    // own.
    expect(read({})).toEqual({ fcm: null, apns: null, webPush: null, announcementsPerSecond: 100 });
  });

  it('takes each channel whole, with its default address', () => {
    // The files named here need not exist: the settings carry the path, and readServiceAccount is
    // what opens such a file.
    const push = read({
      FCM_CREDENTIALS: '/etc/zentari/fcm.json',
      APNS_KEY_FILE: '/etc/zentari/apns.p8',
      APNS_KEY_ID: 'ABC123DEFG',
      APNS_TEAM_ID: 'TEAM123456',
      APNS_TOPIC: 'app.zentari',
      VAPID_PUBLIC_KEY: 'pub',
      VAPID_PRIVATE_KEY: 'priv',
      VAPID_SUBJECT: 'mailto:ops@zentari.test',
    });
    expect(push.fcm).toEqual({
      credentialsFile: '/etc/zentari/fcm.json',
      url: 'https://fcm.googleapis.com',
    });
    expect(push.apns?.url).toBe('https://api.push.apple.com');
    expect(push.webPush?.subject).toBe('mailto:ops@zentari.test');
  });

  // A channel is set whole or not at all: the first two cases give part of the settings, and the
  // message must list the missing ones. The other two are complete but hold a value of the wrong
  // form, a bare mail address and an ftp address.
  it.each([
    [{ APNS_KEY_FILE: '/k.p8', APNS_KEY_ID: 'X' }, /APNS_TEAM_ID, APNS_TOPIC/],
    [{ VAPID_PUBLIC_KEY: 'pub' }, /without VAPID_PRIVATE_KEY, VAPID_SUBJECT/],
    [
      { VAPID_PUBLIC_KEY: 'p', VAPID_PRIVATE_KEY: 'q', VAPID_SUBJECT: 'ops@zentari.test' },
      /VAPID_SUBJECT must be a mailto: or https:/,
    ],
    [{ FCM_CREDENTIALS: '/f.json', FCM_URL: 'ftp://x' }, /FCM_URL must start with http/],
  ])('refuses %o', (env, message) => {
    expect(() => read(env)).toThrow(message);
  });

  it('names the file and the field of a service-account file that will not do', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentari-fcm-'));
    try {
      const path = join(dir, 'fcm.json');
      // The key is the one field left out of an otherwise filled file, and the error has to give
      // both the path and that field. The second call names a file that was never written.
      writeFileSync(
        path,
        JSON.stringify({ project_id: 'p', client_email: 'e', token_uri: 'https://t' }),
      );
      expect(() => readServiceAccount(path)).toThrow(`${path} has no private_key`);
      expect(() => readServiceAccount(join(dir, 'missing.json'))).toThrow(
        /not a readable JSON file/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
