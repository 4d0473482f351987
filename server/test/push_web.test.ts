import { generateVAPIDKeys } from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markPaid } from '../src/domain/redemptions';
import { WebPushChannel } from '../src/push/web_push';
import { testActor } from './support/actors';
import { testContext } from './support/context';
import { dialects } from './support/database';
import { get, json, post, postForm, startApp, type Harness } from './support/harness';
import { releaseAllHolds } from './support/holds';
import { payoutAddress } from './support/payout_addresses';
import { WebPushStandIn } from './support/push_stand_ins';
import { spender } from './support/spenders';

const vapid = { ...generateVAPIDKeys(), subject: 'mailto:ops@zentari.test' };
const message = {
  title: 'Your daily reward is ready',
  body: 'Open Zentari.',
  data: { type: 'daily_reward' },
};

describe('the Web Push channel', () => {
  let service: WebPushStandIn;
  let channel: WebPushChannel;
  beforeAll(async () => {
    service = await WebPushStandIn.start();
    channel = new WebPushChannel(vapid, service.agent);
  });
  afterAll(() => service.close());

  it('encrypts the message for the subscription, with a VAPID token the service checks', async () => {
    const subscription = service.subscribe('one');
    // The channel's device token is the whole subscription as JSON, since endpoint and keys are
    // both needed to send.
    expect(await channel.send(JSON.stringify(subscription), message)).toEqual({ kind: 'sent' });
    // The text is compared as a string, so key order counts too. The TTL is in seconds: 86400 is
    // 24 × 3600, one day.
    expect(service.to('one')).toEqual([
      { path: '/push/one', text: JSON.stringify(message), ttl: '86400' },
    ]);
    expect(service.refused).toEqual([]);
  });

  it.each([
    ['gone', 'gone'],
    ['bad', 'refused'],
  ])('answers a subscription the service calls %s as %s', async (name, kind) => {
    const subscription = service.subscribe(name);
    expect((await channel.send(JSON.stringify(subscription), message)).kind).toBe(kind);
  });
});

describe.each(dialects)('a browser subscription on %s', (dialect) => {
  let service: WebPushStandIn;
  let h: Harness;
  beforeAll(async () => {
    service = await WebPushStandIn.start();
    h = await startApp(dialect, {
      pushChannels: { web: new WebPushChannel(vapid, service.agent) },
      vapidPublicKey: vapid.publicKey,
    });
  });
  afterAll(async () => {
    await h.close();
    await service.close();
  });

  it('hands the web build the key, keeps its subscription and sends it the messages', async () => {
    const user = await spender(h, 5000);
    expect(json((await get(h.app, '/app/v1/web-push', user.token)).payload).data).toEqual({
      public_key: vapid.publicKey,
    });
    // Browsers include `expirationTime` when they serialize a subscription, often as null, so the
    // route must accept it.
    const subscription = { ...service.subscribe(`paid-${dialect}`), expirationTime: null };
    const saved = await post(h.app, '/app/v1/web-push', { subscription }, user.token);
    expect(json(saved.payload)).toEqual({
      status: 1,
      message: 'Push subscription saved.',
      data: null,
    });
    const answer = await postForm(
      h.app,
      '/app/v1/transaction',
      { amount: '2000', method_id: '2', address: payoutAddress('2', 77) },
      user.token,
    );
    expect(json(answer.payload).status).toBe(1);
    const { id } = await h.store.database.db
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Puts the app's own clock into the context, so that `markPaid` and the app agree on the time.
    const ctx = { ...testContext(h.store.database), clock: h.clock };
    // A new account's payout is held; what this test pays is for its message.
    await releaseAllHolds(h.store.database.db);
    await markPaid(ctx, id, 'ann', testActor, 'WEB-1');
    await h.app.pushSender.wake();
    const [delivery] = service.to(`paid-${dialect}`);
    expect(JSON.parse(delivery!.text)).toMatchObject({
      title: 'Your Zentari redemption is paid',
      body: expect.stringContaining('Payout reference: WEB-1'),
      data: { type: 'redemption_paid', screen: 'Earnings' },
    });
  });

  // Each case has its own fault: the first an `http:` endpoint, the second an `https:` one with a
  // space and a `!` in its keys.
  it.each([
    [
      'a plain http endpoint',
      { endpoint: 'http://127.0.0.1/push/x', keys: { p256dh: 'AAAA', auth: 'AAAA' } },
    ],
    [
      'keys that are not Base64',
      { endpoint: 'https://push.example/x', keys: { p256dh: 'a b', auth: '!' } },
    ],
  ])('refuses %s and keeps nothing', async (_case, subscription) => {
    const user = await spender(h);
    const answer = await post(h.app, '/app/v1/web-push', { subscription }, user.token);
    expect(answer.statusCode).toBe(400);
    // A new user has stored no subscription yet, so null proves that the refused one was not
    // written.
    const row = await h.store.database.db
      .selectFrom('sessions')
      .select('push_token')
      .where('account_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.push_token).toBeNull();
  });
});
