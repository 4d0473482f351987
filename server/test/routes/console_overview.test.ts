/*
 * Checks the console overview's figures and period rules, then the daily_actives rows that record
 * on which days an account was used. A request's use is written after its answer has gone out, so
 * the tests poll or wait for sessionTouches to settle before they read. The day tests place
 * sign-ups, sign-ins and uses at exact times around midnight by moving the suite's clock forward,
 * and compare the stored days with offsets from a fresh start day.
 */
import { describe, expect, it } from 'vitest';
import { DAY as DAY_MS, MINUTE } from '../../src/time/clock';
import { overview } from '../../src/domain/console/overview';
import { findSession } from '../../src/domain/sessions';
import { consoleRequest, signedInOperator } from '../support/console';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, DEVICE, get, json, registered, verifiedUser } from '../support/harness';

/**
 * The first test needs the suite's clock to stand on this day: its sign-up must fall in the second
 * slot of the two-day period, giving [0, 1].
 */
const DAY = '2025-01-15';
const PERIOD = `/overview?from=2025-01-14&to=${DAY}`;

describe.each(dialects)('the console overview on %s', (dialect) => {
  const h = appSuite(dialect);

  it('draws a sign-up and its use that day once folded, as the figures read', async () => {
    const user = await verifiedUser(h);
    h.clock.advance(2 * MINUTE);
    expect((await get(h.app, '/app/v1/profile', user.token)).statusCode).toBe(200);
    const as = await signedInOperator(h, 'viewer');
    const answerData = async () =>
      json((await consoleRequest(h.app, 'GET', PERIOD, { as })).payload).data as Awaited<
        ReturnType<typeof overview>
      >;
    // The use is written after the answer, and folded by the server's own fold.
    await expect.poll(async () => (await answerData()).active_users).toEqual([0, 1]);
    const data = await answerData();
    expect(data.days).toEqual(['2025-01-14', DAY]);
    expect(data.registrations).toEqual({ new: [0, 1], verified: [0, 1] });
    // The same period asked of the domain function directly must give the same figures, so the
    // route and its JSON neither drop nor alter one.
    expect(data).toEqual(
      await overview({ db: h.store.database.db, timeZone: 'UTC' }, '2025-01-14', DAY),
    );
  });

  // 2025-02-30 has the right shape but no such day exists. The last period counts 367 days, since
  // 2024 is a leap year and both ends are included. A bad order or length is blamed on `to`.
  it.each([
    ['a day not on the calendar', '/overview?from=2025-02-30&to=2025-03-01', 'from'],
    ['a period that runs backwards', '/overview?from=2025-03-02&to=2025-03-01', 'to'],
    ['a period longer than a year', '/overview?from=2024-01-01&to=2025-01-01', 'to'],
  ])('refuses %s with the field at fault', async (_name, path, field) => {
    const as = await signedInOperator(h, 'viewer');
    const answer = await consoleRequest(h.app, 'GET', path, { as });
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: { errors: [{ field }] } });
  });

  describe('counts an account active on the day of its use', () => {
    /** Local (UTC) midnight of a day after every earlier test's time, so the clock only moves on. */
    const freshDay = () => Math.ceil(h.clock.now() / DAY_MS) * DAY_MS + DAY_MS;
    // Moves by the difference from now, so callers must ask for times in ascending order or the
    // clock would run backwards.
    const moveTo = (at: number) => h.clock.advance(at - h.clock.now());
    // Parsed on the epoch's first day, a time of day becomes milliseconds since midnight: 00:00:10
    // gives 10000.
    const time = (hms: string) => Date.parse(`1970-01-01T${hms}Z`);
    const daysActive = async (accountId: number) => {
      // Uses still waiting to be written would be missing from the rows without this.
      await h.app.sessionTouches.settled();
      const rows = await h.store.database.db
        .selectFrom('daily_actives')
        .select('day')
        .where('account_id', '=', accountId)
        .orderBy('day')
        .execute();
      return rows.map((r) => r.day);
    };
    const dayOf = (start: number, offset: number) =>
      new Date(start + offset * DAY_MS).toISOString().slice(0, 10);

    // An action, the number of days after the start day, and the UTC time of day.
    type Step = readonly ['sign up' | 'sign in' | 'use', number, string];
    // The last element lists the expected days as offsets from the start. In the first case two
    // uses are only 40 s apart but on different days, so a recent use must not hide the next one.
    // In the others a use follows a new session by 20 s and its day must still count.
    it.each([
      [
        'a use just past midnight, 40 s after one before it',
        [
          ['sign up', 0, '12:00:00'],
          ['use', 0, '23:59:30'],
          ['use', 1, '00:00:10'],
        ],
        [0, 1],
      ],
      [
        'a use 20 s after signing in',
        [
          ['sign up', 0, '12:00:00'],
          ['sign in', 1, '10:00:00'],
          ['use', 1, '10:00:20'],
        ],
        [0, 1],
      ],
      [
        'a use 20 s after signing up',
        [
          ['sign up', 0, '10:00:00'],
          ['use', 0, '10:00:20'],
        ],
        [0],
      ],
    ] as [string, Step[], number[]][])('%s', async (_what, steps, days) => {
      const start = freshDay();
      const user = newUser();
      let token = '';
      for (const [action, day, hms] of steps) {
        moveTo(start + day * DAY_MS + time(hms));
        if (action === 'sign up') token = (await registered(h.app, user)).token;
        if (action === 'sign in') {
          const answer = await h.app.inject({
            method: 'POST',
            url: '/api/login-custom',
            payload: { email: user.email, password: user.password, device_infos: DEVICE },
          });
          token = (json(answer.payload).data as { access_token: string }).access_token;
        }
        if (action === 'use') {
          expect((await get(h.app, '/app/v1/profile', token)).statusCode).toBe(200);
          // Settling after each use writes it before the clock moves on, so these uses never share
          // a batch.
          await h.app.sessionTouches.settled();
        }
      }
      // A later sign-in replaces the token but belongs to the same account, so either token leads
      // to the rows of every step.
      const session = (await findSession(h.store.database.db, token))!;
      expect(await daysActive(session.accountId)).toEqual(days.map((d) => dayOf(start, d)));
    });

    it('on each side of midnight, for uses written in one batch', async () => {
      // Both accounts register at least a day before the start day, so rows for that day and the
      // next can come only from the notes below.
      const start = freshDay();
      const [before, after] = [await registered(h.app), await registered(h.app)];
      moveTo(start + DAY_MS - 500);
      const sessions = await Promise.all(
        [before, after].map(async (u) => (await findSession(h.store.database.db, u.token))!),
      );
      // Nothing is awaited between the two notes, so they are written together. They lie half a
      // second either side of midnight, and each must be filed under its own time, not under one
      // time for the batch.
      h.app.sessionTouches.note(sessions[0]!, start + DAY_MS - 500);
      h.app.sessionTouches.note(sessions[1]!, start + DAY_MS + 500);
      expect(await daysActive(sessions[0]!.accountId)).toContain(dayOf(start, 0));
      expect(await daysActive(sessions[0]!.accountId)).not.toContain(dayOf(start, 1));
      expect(await daysActive(sessions[1]!.accountId)).toContain(dayOf(start, 1));
    });
  });
});
