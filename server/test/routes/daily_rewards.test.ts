/*
 * Checks the weekly reward calendar: what it lists, that a day's points are credited once, and
 * when days and weeks turn. The main suite runs on each database dialect with a clock that stands
 * still until a test advances it, so a test that moves it has to put it back. Players are created
 * per test, which keeps balances and collected days apart. A second suite starts its own app in
 * the Berlin zone, where the turn of the day shifts against UTC with daylight saving.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeContent } from '../../src/content/stored_content';
import { balance } from '../../src/domain/ledger';
import { dialects } from '../support/database';
import { appSuite, get, json, post, postForm, startApp, type Harness } from '../support/harness';
import { player, unbalancedAccounts, type Player } from '../support/rewards';

/**
 * Each day has a different number, so the points in an answer also tell which day the server took
 * it to be.
 */
const POINTS = {
  monday: 1,
  tuesday: 2,
  wednesday: 3,
  thursday: 4,
  friday: 5,
  saturday: 6,
  sunday: 7,
};
const HOUR = 3_600_000;
const ALREADY = "Today's reward is already collected. Come back tomorrow!";

describe.each(dialects)('the daily reward on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // The harness clock starts on Wednesday 15 January 2025, 12:00 UTC.
  beforeEach(() => writeContent(db(), 'daily_points', POINTS, 1));

  const week = async (p: Player) => {
    const answer = await get(h.app, '/app/v1/daily-rewards', p.token);
    expect(answer.statusCode).toBe(200);
    return json(answer.payload);
  };
  // The player's own security value is the default; refusal cases pass another. An empty string is
  // passed on as it is, since a default parameter replaces undefined only.
  const collect = (p: Player, security = p.security) =>
    postForm(h.app, '/app/v1/daily-rewards', { security_token: security }, p.token);
  // Flattens the week into one line of seven flags, Monday first, so that a collected Wednesday
  // reads as the third "true".
  const checked = async (p: Player) =>
    ((await week(p)).data as { is_checked: string }[][]).map((d) => d[0]!.is_checked).join(' ');

  it('lists the week Monday to Sunday, each day a list of one, with its points', async () => {
    const p = await player(h.store.database);
    const body = await week(p);
    // The expected order comes from the order of keys in POINTS, and "monday" is capitalised to
    // "Monday".
    expect(body).toEqual({
      status: 1,
      message: '',
      data: Object.entries(POINTS).map(([day, points]) => [
        {
          day: day[0]!.toUpperCase() + day.slice(1),
          is_checked: 'false',
          collect_points: points,
        },
      ]),
    });
  });

  it("collects today's points once and marks today collected", async () => {
    const p = await player(h.store.database);
    expect(json((await collect(p)).payload)).toEqual({
      status: 1,
      message: '3 points',
      data: null,
    });
    expect(await checked(p)).toBe('false false true false false false false');
    const again = await collect(p);
    expect(json(again.payload)).toEqual({ status: 0, message: ALREADY, data: null });
    // Still 3 and not 6: the second claim was refused without a booking.
    expect(await balance(db(), p.accountId)).toBe(3);
    expect(await unbalancedAccounts(db())).toEqual([]);
  });

  it('credits parallel claims once', async () => {
    const p = await player(h.store.database);
    // Thirty claims at once would show a check that reads "not collected" before another claim has
    // written. The losers must get a proper refusal, not a server error.
    const answers = await Promise.all(Array.from({ length: 30 }, () => collect(p)));
    expect(answers.filter((a) => json(a.payload).status === 1)).toHaveLength(1);
    expect(answers.every((a) => a.statusCode < 500)).toBe(true);
    expect(await balance(db(), p.accountId)).toBe(3);
    expect(await unbalancedAccounts(db())).toEqual([]);
  });

  it('opens a new day at midnight of the server zone and a new week on Monday', async () => {
    const p = await player(h.store.database);
    await collect(p);
    // The clock belongs to the whole suite, so its time is kept here and restored in the finally
    // block, even when an expectation fails.
    const start = h.clock.now();
    try {
      // From Wednesday noon, 12 hours less a millisecond is the last instant of the same day.
      h.clock.advance(12 * HOUR - 1); // Wednesday 23:59:59.999
      expect(json((await collect(p)).payload).message).toBe(ALREADY);
      h.clock.advance(1); // Thursday 00:00
      expect(json((await collect(p)).payload).message).toBe('4 points');
      expect(await checked(p)).toBe('false false true true false false false');
      // From Thursday 00:00, four days lead to Monday 00:00, and the flags of the old week are
      // gone.
      h.clock.advance(4 * 24 * HOUR); // the next Monday
      expect(await checked(p)).toBe('false false false false false false false');
    } finally {
      h.clock.advance(start - h.clock.now());
    }
  });

  it.each([
    ['an unverified account', false, undefined, 403, /verify your e-mail/],
    ["another account's security value", true, 'wrong', 403, /security check/],
    ['an empty security value', true, '', 403, /security check/],
  ])('refuses %s and books nothing', async (_what, verified, security, status, message) => {
    const p = await player(h.store.database, verified);
    // With ?? an undefined value falls back to the player's own security value, while the empty
    // string stays and is tested as such.
    const answer = await collect(p, security ?? p.security);
    expect(answer.statusCode).toBe(status);
    expect(json(answer.payload)).toMatchObject({
      status: 0,
      message: expect.stringMatching(message),
    });
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  it.each([
    [
      'a JSON body',
      (p: Player) => post(h.app, '/app/v1/daily-rewards', { security_token: p.security }, p.token),
      /form fields/,
    ],
    [
      'no field',
      (p: Player) => postForm(h.app, '/app/v1/daily-rewards', {}, p.token),
      /"security_token" is missing/,
    ],
    [
      'a long field',
      (p: Player) =>
        postForm(h.app, '/app/v1/daily-rewards', { security_token: 'x'.repeat(5000) }, p.token),
      /too long/,
    ],
  ])('answers %s with a clear 400', async (_what, send, message) => {
    const p = await player(h.store.database);
    const answer = await send(p);
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload).message).toMatch(message);
    expect(await balance(db(), p.accountId)).toBe(0);
  });
});

describe('the daily reward in a zone with daylight saving', () => {
  // This app is started by hand because it needs its own time zone, so it also has to be closed by
  // hand.
  let h: Harness;
  beforeAll(async () => {
    h = await startApp('sqlite', { rewards: { timeZone: 'Europe/Berlin' } });
    await writeContent(h.store.database.db, 'daily_points', POINTS, 1);
  });
  afterAll(() => h.close());

  it('turns the day and the week at local midnight after the clocks went forward', async () => {
    const p = await player(h.store.database);
    // The clock moves by differences, so the distance from its present time to the wanted instant
    // is worked out first.
    const at = (iso: string) => h.clock.advance(Date.parse(iso) - h.clock.now());
    const collect = async () =>
      json(
        (await postForm(h.app, '/app/v1/daily-rewards', { security_token: p.security }, p.token))
          .payload,
      ).message;
    // Sunday 30 March 2025, 23:59:59.999 in Berlin, which is UTC+2 since 02:00 that night.
    at('2025-03-30T21:59:59.999Z');
    expect(await collect()).toBe('7 points');
    // One millisecond later it is Monday 00:00 in Berlin. With the winter offset of one hour
    // midnight would fall at 23:00 UTC, and the claim below would still count as Sunday's.
    at('2025-03-30T22:00:00.000Z');
    const week = json((await get(h.app, '/app/v1/daily-rewards', p.token)).payload).data as {
      is_checked: string;
    }[][];
    expect(week.map((d) => d[0]!.is_checked)).toEqual(Array(7).fill('false'));
    // Monday's single point also checks the singular in the message.
    expect(await collect()).toBe('1 point');
  });
});
