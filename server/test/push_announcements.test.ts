import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, systemClock } from '../src/time/clock';
import { queueAnnouncementBatch } from '../src/push/batches';
import { FcmChannel } from '../src/push/fcm';
import { auditLines, consoleRequest, signedInOperator } from './support/console';
import { testContext } from './support/context';
import { dialects } from './support/database';
import { json, post, startApp, type Harness } from './support/harness';
import { FcmStandIn } from './support/push_stand_ins';
import { spender, type Spender } from './support/spenders';

describe.each(dialects)('announcements on %s', (dialect) => {
  let fcm: FcmStandIn;
  let h: Harness;
  beforeAll(async () => {
    fcm = await FcmStandIn.start();
    fcm.recover();
    h = await startApp(dialect, {
      pushChannels: { android: new FcmChannel(fcm.account, fcm.url, systemClock) },
    });
  });
  afterAll(async () => {
    await h.close();
    await fcm.close();
  });
  // A function, as `h` is set only in `beforeAll`, after this line has run.
  const db = () => h.store.database.db;
  const withToken = async (user: Spender, token: string) =>
    expect(
      json((await post(h.app, '/app/v1/fcm-token', { token }, user.token)).payload).status,
    ).toBe(1);
  const count = async (audience: unknown) => {
    const admin = await signedInOperator(h, 'admin');
    const answer = await consoleRequest(h.app, 'POST', '/announcements/audience', {
      as: admin,
      body: { audience },
    });
    return json(answer.payload).data;
  };

  it('counts its audience, goes out at the bounded rate to those who let it, and counts deliveries', async () => {
    // Made before the clock moves: inactive since then.
    const idle = await spender(h);
    await withToken(idle, 'ann-idle');
    // Lets pending session touches finish, so that none is written after the clock has moved.
    await h.app.sessionTouches.settled();
    h.clock.advance(40 * DAY);
    // Has no `where`, so it marks each session that exists here as used just now. One account must
    // still count as inactive below, which shows that inactivity is not read from this column.
    await db().updateTable('sessions').set({ last_used_at: h.clock.now() }).execute();
    const [fan, quiet, gone] = [await spender(h), await spender(h), await spender(h)];
    await db()
      .updateTable('accounts')
      .set({ country: 'Bangladesh' })
      .where('id', '=', fan.id)
      .execute();
    await withToken(fan, 'ann-fan');
    await withToken(quiet, 'ann-quiet');
    await withToken(gone, 'gone-ann');
    const off = await post(h.app, '/app/v1/notifications', { announcements: false }, quiet.token);
    expect(json(off.payload).status).toBe(1);

    // Four accounts have a token, but `quiet` turned announcements off, which leaves `idle`, `fan`
    // and `gone`.
    expect(await count({ kind: 'everyone' })).toEqual({ accounts: 3, devices: 3 });
    expect(await count({ kind: 'inactive', days: 30 })).toEqual({ accounts: 1, devices: 1 });
    expect(await count({ kind: 'country', country: 'Bangladesh' })).toEqual({
      accounts: 1,
      devices: 1,
    });

    const admin = await signedInOperator(h, 'admin');
    const sentAnswer = await consoleRequest(h.app, 'POST', '/announcements', {
      as: admin,
      body: {
        title: 'New games',
        body: 'Two new games are in.',
        screen: 'Games',
        audience: { kind: 'everyone' },
      },
    });
    expect(sentAnswer.statusCode).toBe(200);
    const { id } = json(sentAnswer.payload).data as { id: number };
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'announcement.send',
      target: `announcement:${id}`,
    });

    // One session a pass: each pass queues at most its limit.
    const queued = [];
    // Five passes for three devices, with a limit of 1: a sum of 3 means that three passes queued
    // one each and two found nothing left to queue.
    for (let pass = 0; pass < 5; pass++) {
      queued.push(
        await queueAnnouncementBatch(db(), testContext(h.store.database).push, 1, h.clock.now()),
      );
    }
    expect(queued.every((n) => n <= 1)).toBe(true);
    expect(queued.reduce((a, b) => a + b, 0)).toBe(3);
    await h.app.pushSender.wake();
    for (const token of ['ann-idle', 'ann-fan']) {
      // Comparing the whole array also proves a single delivery per token. The id travels as a
      // string, since FCM data values must be strings.
      expect(fcm.to(token)).toEqual([
        {
          token,
          notification: { title: 'New games', body: 'Two new games are in.' },
          data: { type: 'announcement', announcement_id: String(id), screen: 'Games' },
        },
      ]);
    }
    expect(fcm.to('ann-quiet')).toEqual([]);
    const list = await consoleRequest(h.app, 'GET', '/announcements', { as: admin });
    // The 3 queued split into 2 sent and 1 dropped: `gone-ann` is the one that did not get
    // through, and it is not counted as failed.
    expect((json(list.payload).data as { items: unknown[] }).items[0]).toMatchObject({
      id,
      queued: 3,
      sent: 2,
      failed: 0,
      dropped: 1,
      audience: { kind: 'everyone' },
      created_by: admin.operator.email,
    });
  });

  it.each([
    ['a title over two lines', { title: 'New\ngames', body: 'In.' }, 'title'],
    ['a control character in the message', { title: 'New', body: 'In\u0007.' }, 'body'],
  ])('refuses %s and writes nothing', async (_case, texts, field) => {
    const admin = await signedInOperator(h, 'admin');
    // Earlier tests share this database, so the ids before and after are compared instead of
    // expecting an empty table.
    const before = await db().selectFrom('announcements').select('id').execute();
    const answer = await consoleRequest(h.app, 'POST', '/announcements', {
      as: admin,
      body: { ...texts, screen: null, audience: { kind: 'everyone' } },
    });
    expect(answer.statusCode).toBe(400);
    expect(JSON.stringify(json(answer.payload).data)).toContain(field);
    expect(await db().selectFrom('announcements').select('id').execute()).toEqual(before);
  });

  it('keeps the line breaks of a message', async () => {
    const admin = await signedInOperator(h, 'admin');
    // The counterpart of the refused title: a newline is kept in the body, while the same
    // character in a title is a 400.
    const answer = await consoleRequest(h.app, 'POST', '/announcements', {
      as: admin,
      body: { title: 'News', body: 'One.\nTwo.', screen: null, audience: { kind: 'everyone' } },
    });
    expect(json(answer.payload).data).toMatchObject({ body: 'One.\nTwo.' });
  });

  it('is an admin’s: other roles are refused', async () => {
    const finance = await signedInOperator(h, 'finance');
    // Even asking for the audience count, which sends nothing, needs the admin role.
    const answer = await consoleRequest(h.app, 'POST', '/announcements/audience', {
      as: finance,
      body: { audience: { kind: 'everyone' } },
    });
    expect(answer.statusCode).toBe(403);
  });
});
