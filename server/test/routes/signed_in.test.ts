/*
 * Covers what a bearer token opens and when it stops working, on each database dialect. It checks
 * the refusals given without a valid token, the shape of several answers, the limits on an
 * unverified account, and the life of a session. Activity and session renewal are written apart
 * from the answer, so tests that look at them move the harness clock, make a request, and wait for
 * `sessionTouches.settled()` before reading the result.
 */
import { dashboardFields, endpoints } from '@zentari/protocol';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { findAccountByLogin, lastActiveAt } from '../../src/domain/accounts';
import { DAY } from '../../src/time/clock';
import { clickCounts } from '../../src/domain/stat_counts';
import { NOT_VERIFIED } from '../../src/plugins/bearer';
import { dialects } from '../support/database';
import { appSuite, get, json, post, postForm, registered } from '../support/harness';

/**
 * The 401 checks run only for endpoints listed here, so a new signed-in endpoint has to be added
 * by hand to be covered.
 */
const authenticated = [
  endpoints.dashboard,
  endpoints.referList,
  endpoints.fcmToken,
  endpoints.verificationProcess,
  endpoints.resendVerifyCode,
  endpoints.games,
  endpoints.profile,
  endpoints.leaderboard,
  endpoints.privacyPolicy,
  endpoints.spins,
  endpoints.storeSpin,
  endpoints.scratch,
  endpoints.storeScratch,
  endpoints.dailyRewards,
  endpoints.storeDailyReward,
];

describe.each(dialects)('signed-in endpoints on %s', (dialect) => {
  const h = appSuite(dialect);

  describe.each(authenticated)('$method $path', (endpoint) => {
    const ended = 'Your session is no longer valid. Please sign in again.';
    const invalidToken = 'Bearer error="invalid_token"';
    // Two kinds of refusal: with no bearer token at all, the challenge is a plain `Bearer`; with a
    // token that matches no session, it adds `invalid_token`. Unknown and malformed tokens get the
    // same answer, so a client cannot tell them apart.
    it.each([
      ['no Authorization header', undefined, 'Please sign in first.', 'Bearer'],
      ['"Bearer " with nothing after it', 'Bearer ', 'Please sign in first.', 'Bearer'],
      ['another scheme', 'Basic dXNlcjpwYXNz', 'Please sign in first.', 'Bearer'],
      ['an unknown token', `Bearer ${'A'.repeat(43)}`, ended, invalidToken],
      ['a malformed token', 'Bearer not-a-token', ended, invalidToken],
    ])(
      'answers HTTP 401 in the envelope, with the Bearer challenge, to %s',
      async (_what, authorization, message, challenge) => {
        // No body is sent, even to the POST endpoints, so the 401 must not depend on the body
        // being valid.
        const answer = await h.app.inject({
          method: endpoint.method,
          url: `/api${endpoint.path}`,
          headers: authorization === undefined ? {} : { authorization },
        });
        expect(answer.statusCode).toBe(401);
        expect(answer.headers['www-authenticate']).toBe(challenge);
        expect(json(answer.payload)).toEqual({ status: 0, message, data: null });
      },
    );
  });

  it('answers the dashboard record flat, with exactly the 31 keys in order and their JSON types', async () => {
    const user = await registered(h.app);
    const answer = await get(h.app, '/app/v1/get-data', user.token);
    expect(answer.statusCode).toBe(200);
    const record = json(answer.payload);
    // Parsing keeps the keys in the order of the JSON text, so this comparison fails on a
    // reordered record as well as on a missing or extra key.
    expect(Object.keys(record)).toEqual(dashboardFields.map(([key]) => key));
    // The literal pins the count separately: a field added to the protocol's list would satisfy
    // the line above but fail here.
    expect(Object.keys(record)).toHaveLength(31);
    for (const [key, type] of dashboardFields) {
      // Any type other than `text` must be a whole number; a numeric string or a fraction fails.
      // The key is passed as the message so that a failure names its field.
      if (type === 'text') expect(typeof record[key], key).toBe('string');
      else expect(Number.isInteger(record[key]), key).toBe(true);
    }
    expect(record).toMatchObject({
      name: user.username,
      email: user.email,
      is_verify: 0,
      points: 0,
    });
  });

  it('hands out a security value in Base64 that is not the bearer token', async () => {
    const user = await registered(h.app);
    const { access_token } = json((await get(h.app, '/app/v1/get-data', user.token)).payload) as {
      access_token: string;
    };
    expect(access_token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const decoded = Buffer.from(access_token, 'base64').toString('utf8');
    // Bytes that are not valid UTF-8 would be replaced while decoding and encode to something
    // else, so this round trip proves that the value holds readable text.
    expect(Buffer.from(decoded, 'utf8').toString('base64')).toBe(access_token);
    expect(decoded).not.toBe(user.token);
    expect(access_token).not.toBe(user.token);
  });

  it('answers the referral list as a bare JSON array', async () => {
    const user = await registered(h.app);
    const referred = await registered(h.app);
    const [mine, theirs] = await Promise.all(
      [user, referred].map((u) => findAccountByLogin(h.store.database.db, u.email)),
    );
    // The referral is written straight to the table, so the test does not depend on how a referral
    // is made at registration.
    await h.store.database.db
      .updateTable('accounts')
      .set({ referrer_id: mine!.id })
      .where('id', '=', theirs!.id)
      .execute();
    const answer = await get(h.app, '/app/v1/get-data/refer', user.token);
    expect(answer.statusCode).toBe(200);
    expect(json(answer.payload)).toEqual([
      {
        name: referred.username,
        last_active: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d UTC$/),
        points: 0,
      },
    ]);
    // The link runs one way: the referred account has referred nobody and gets an empty array.
    expect(
      JSON.parse((await get(h.app, '/app/v1/get-data/refer', referred.token)).payload),
    ).toEqual([]);
  });

  it('records activity at most once a minute', async () => {
    const user = await registered(h.app);
    const lastActive = async () =>
      lastActiveAt(
        h.store.database.db,
        (await findAccountByLogin(h.store.database.db, user.email))!.id,
      );
    const registeredAt = (await lastActive())!;
    h.clock.advance(59_000);
    await get(h.app, '/app/v1/get-data', user.token);
    // The write may still be under way when the answer arrives. Without this wait, an unchanged
    // time would prove nothing.
    await h.app.sessionTouches.settled();
    expect(await lastActive()).toBe(registeredAt);
    // Now exactly 60 seconds since registration, which is enough: the limit includes the full
    // minute. The skipped request at 59 seconds did not restart the count.
    h.clock.advance(1_000);
    await get(h.app, '/app/v1/get-data', user.token);
    await h.app.sessionTouches.settled();
    expect(await lastActive()).toBe(registeredAt + 60_000);
  });

  it('answers before the session is renewed: a renewal that fails costs the answer nothing', async () => {
    const user = await registered(h.app);
    // Time has to pass first, or no renewal would be due and the trigger below would never fire.
    h.clock.advance(DAY);
    const { db } = h.store.database;
    // Makes the database itself reject any update of `last_used_at`. SQLite takes the failing
    // statement inside the trigger, while PostgreSQL needs a separate trigger function.
    const refuse =
      dialect === 'sqlite'
        ? [
            sql`CREATE TRIGGER no_renewal BEFORE UPDATE OF last_used_at ON sessions BEGIN SELECT RAISE(ABORT, 'no renewal'); END`,
          ]
        : [
            sql`CREATE FUNCTION no_renewal() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'no renewal'; END $$`,
            sql`CREATE TRIGGER no_renewal BEFORE UPDATE OF last_used_at ON sessions FOR EACH ROW EXECUTE FUNCTION no_renewal()`,
          ];
    for (const statement of refuse) await statement.execute(db);
    try {
      // Marks where the log stands, so that only messages from this request are searched.
      const before = h.logs().length;
      const answer = await get(h.app, endpoints.dashboard.path, user.token);
      await h.app.sessionTouches.settled();
      expect(answer.statusCode).toBe(200);
      expect(h.logs().slice(before)).toContain('Renewing sessions failed');
    } finally {
      // Runs even when an assertion fails, since a trigger left behind would break renewal for
      // later tests on this database. PostgreSQL will not drop a function that a trigger still
      // uses, so the trigger goes first.
      const drop =
        dialect === 'sqlite'
          ? [sql`DROP TRIGGER no_renewal`]
          : [sql`DROP TRIGGER no_renewal ON sessions`, sql`DROP FUNCTION no_renewal()`];
      for (const statement of drop) await statement.execute(db);
    }
  });

  it('keeps the push token with the session that sent it, and clears it on null', async () => {
    const user = await registered(h.app);
    const pushToken = 'fcm:' + 'x'.repeat(150);
    const saved = await post(h.app, '/app/v1/fcm-token', { token: pushToken }, user.token);
    expect([saved.statusCode, json(saved.payload)]).toEqual([
      200,
      { status: 1, message: 'Push token saved.' },
    ]);
    // Registration left this account a single session, so the exact one-row comparisons also show
    // that clearing the token keeps the session.
    const sessions = () =>
      h.store.database.db
        .selectFrom('sessions')
        .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
        .select('push_token')
        .where('accounts.email', '=', user.email)
        .execute();
    expect(await sessions()).toEqual([{ push_token: pushToken }]);
    const cleared = await post(h.app, '/app/v1/fcm-token', { token: null }, user.token);
    expect(json(cleared.payload)).toEqual({ status: 1, message: 'Push token cleared.' });
    expect(await sessions()).toEqual([{ push_token: null }]);
  });

  it('answers the settings document as Base64 text of a JSON object, with no body needed', async () => {
    // Sent without a token too: the settings are open to clients that are not signed in.
    const answer = await h.app.inject({ method: 'POST', url: '/api/settings' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.payload).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const document = JSON.parse(Buffer.from(answer.payload, 'base64').toString('utf8'));
    expect(document).toMatchObject({
      app_name: 'Zentari',
      support_email: expect.any(String),
      min_redeem_points: expect.any(Number),
    });
  });

  describe('an account whose e-mail address is not verified', () => {
    it('is refused with HTTP 403 and status 0 where points are earned, and nothing is counted', async () => {
      const user = await registered(h.app);
      const answer = await post(
        h.app,
        endpoints.statCount.path,
        { sp: 1, un: 0, page: 'spin' },
        user.token,
      );
      // 403 and not 401, because the token is valid and only the account's state stands in the
      // way.
      expect(answer.statusCode).toBe(403);
      expect(json(answer.payload)).toEqual({ status: 0, message: NOT_VERIFIED, data: null });
      const id = (await findAccountByLogin(h.store.database.db, user.email))!.id;
      expect(await clickCounts(h.store.database.db, id)).toEqual([]);
    });

    it.each([
      ['the dashboard record', () => endpoints.dashboard],
      ['the referral list', () => endpoints.referList],
    ])('still reads %s', async (_what, endpoint) => {
      const user = await registered(h.app);
      expect((await get(h.app, endpoint().path, user.token)).statusCode).toBe(200);
    });

    it('can still ask for a new code and verify, and then earn', async () => {
      const user = await registered(h.app);
      const resent = await postForm(
        h.app,
        endpoints.resendVerifyCode.path,
        { code: '000000' },
        user.token,
      );
      expect(json(resent.payload).status).toBe(1);
      // Read after the resend, so this is the newest code mailed to the address.
      const code = h.mailer.lastCode(user.email);
      const verified = await postForm(
        h.app,
        endpoints.verificationProcess.path,
        { code },
        user.token,
      );
      expect(json(verified.payload).status).toBe(1);
      // The same request that is refused before verification, with the same token: verifying takes
      // effect without signing in again.
      const answer = await post(
        h.app,
        endpoints.statCount.path,
        { sp: 1, un: 0, page: 'spin' },
        user.token,
      );
      expect(json(answer.payload).status).toBe(1);
    });
  });

  it('ends a session unused for 90 days; each use renews it', async () => {
    const user = await registered(h.app);
    const dashboard = async () => {
      const answer = await get(h.app, endpoints.dashboard.path, user.token);
      // The renewal must be stored before the clock moves on, or the next request could be judged
      // by the older time of use.
      await h.app.sessionTouches.settled();
      return answer;
    };
    h.clock.advance(89 * DAY);
    expect((await dashboard()).statusCode).toBe(200);
    // 178 days since registration but only 89 since the last use, so this passes only if the first
    // request renewed the session.
    h.clock.advance(89 * DAY);
    expect((await dashboard()).statusCode).toBe(200);
    // Exactly 90 days without use already ends the session; the limit is not a day later.
    h.clock.advance(90 * DAY);
    const answer = await dashboard();
    expect(answer.statusCode).toBe(401);
    expect(json(answer.payload).message).toBe(
      'Your session is no longer valid. Please sign in again.',
    );
  });
});
