/*
 * Plays the wheel and the scratch cards through their routes: a GET lists the items with a code
 * each, and a POST of one code credits that item's value. The same tests run for both games, with
 * the table of games supplying the path, the name of the remaining count and the plays per day.
 * Fixed content is written before each test, so values and counts are known. Balances and ledger
 * entries are read from the database to show that a code pays at most once and that the daily
 * count holds under parallel requests. A separate app at the end covers the lowest accepted build.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeContent } from '../../src/content/stored_content';
import { balance } from '../../src/domain/ledger';
import { NOT_VERIFIED } from '../../src/plugins/bearer';
import { dialects } from '../support/database';
import { appSuite, get, json, post, postForm, startApp, type Harness } from '../support/harness';
import { codesOf, player, unbalancedAccounts, type Player } from '../support/rewards';

/**
 * The values differ from one another, so a credited amount tells which item was paid.
 */
const WHEEL = [
  { key: '#E53935', value: 10 },
  { key: '#43A047', value: 50 },
  { key: '#1E88E5', value: 15 },
];
const CARDS = [
  { key: '5', value: 5 },
  { key: '100', value: 100 },
];
const HOUR = 3_600_000;

/**
 * perDay has to agree with the daily counts written before each test, 3 spins and 2 scratches.
 */
const games = [
  { game: 'spin', path: '/app/v1/spins', remaining: 'avail_spin', items: WHEEL, perDay: 3 },
  { game: 'scratch', path: '/app/v1/scratch', remaining: 'avail_scratch', items: CARDS, perDay: 2 },
] as const;

describe.each(dialects)('the wheel and the scratch cards on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;

  // Runs before the nested tests as well, so they start from the same items and counts.
  beforeEach(async () => {
    await writeContent(db(), 'wheel', WHEEL, 1);
    await writeContent(db(), 'scratch_cards', CARDS, 1);
    await writeContent(db(), 'daily_counts', { spins: 3, scratches: 2 }, 1);
  });

  describe.each(games)('$path', ({ path, remaining, items, perDay }) => {
    const list = (p: Player) => get(h.app, path, p.token);
    // The extra fields come last and replace the valid ones. A field set to undefined drops out of
    // the JSON, which is how a missing field is tested.
    const claim = (p: Player, code: string, fields: Record<string, unknown> = {}) =>
      post(
        h.app,
        path,
        { code, security_access: p.security, build_number: '7', ...fields },
        p.token,
      );

    it("lists the catalogue's items with a code each and today's remaining count", async () => {
      const p = await player(h.store.database);
      const answer = await list(p);
      expect(answer.statusCode).toBe(200);
      const body = json(answer.payload);
      expect(body).toMatchObject({ status: 1, profile: { [remaining]: perDay } });
      // The codes differ on each call, so they are blanked on both sides. Keys, values and their
      // order must still match the catalogue.
      expect((body.data as object[]).map((d) => ({ ...d, code: undefined }))).toEqual(
        items.map((item) => ({ ...item, code: undefined })),
      );
      expect(new Set(codesOf(answer.payload)).size).toBe(items.length);
    });

    it('credits the catalogue value of the item once and counts the play', async () => {
      const p = await player(h.store.database);
      // The second item is worth 50 on the wheel and 100 on the cards, so the message reads "50
      // points" or "100 points".
      const code = codesOf((await list(p)).payload)[1]!;
      const answer = await claim(p, code);
      expect(answer.statusCode).toBe(200);
      expect(json(answer.payload)).toEqual({
        status: 1,
        message: `${items[1]!.value} points`,
        data: null,
      });
      expect(await balance(db(), p.accountId)).toBe(items[1]!.value);
      // One play fewer than at the start: 2 spins or 1 scratch are left.
      expect(json((await list(p)).payload).profile).toEqual({ [remaining]: perDay - 1 });
      const entries = await db()
        .selectFrom('point_entries')
        .select(['amount', 'reason', 'reference'])
        .where('account_id', '=', p.accountId)
        .execute();
      expect(entries).toHaveLength(1);
      // The ledger reference is the part of the code between two dots, so an entry can be traced
      // back to the code that paid it.
      expect(code).toContain(`.${entries[0]!.reference}.`);

      // The same request again changes nothing.
      const replay = await claim(p, code);
      expect(json(replay.payload)).toMatchObject({
        status: 0,
        message: 'This prize has already been claimed.',
      });
      expect(await balance(db(), p.accountId)).toBe(items[1]!.value);
      expect(await unbalancedAccounts(db())).toEqual([]);
    });

    it('credits 50 parallel claims of one code once', async () => {
      const p = await player(h.store.database);
      const code = codesOf((await list(p)).payload)[0]!;
      // The requests start without waiting for one another and compete for the same code. One may
      // win; the others must get an ordinary refusal and not a server error.
      const answers = await Promise.all(Array.from({ length: 50 }, () => claim(p, code)));
      const statuses = answers.map((a) => json(a.payload).status);
      expect(statuses.filter((s) => s === 1)).toHaveLength(1);
      expect(answers.every((a) => a.statusCode < 500)).toBe(true);
      expect(await balance(db(), p.accountId)).toBe(items[0]!.value);
      expect(await unbalancedAccounts(db())).toEqual([]);
    });

    it('with one play left, credits one of many parallel claims of different codes', async () => {
      const p = await player(h.store.database);
      // Uses up the plays but one, 2 on the wheel or 1 on the cards, with a fresh code each time.
      for (let i = 0; i < perDay - 1; i++) {
        expect(json((await claim(p, codesOf((await list(p)).payload)[0]!)).payload).status).toBe(1);
      }
      // Ten lists give 30 codes on the wheel and 20 on the cards. They are different codes, so the
      // rule of one payment per code cannot stop the extra claims; the daily count has to.
      const codes = (await Promise.all(Array.from({ length: 10 }, () => list(p)))).flatMap((a) =>
        codesOf(a.payload),
      );
      const answers = await Promise.all(codes.map((code) => claim(p, code)));
      const bodies = answers.map((a) => json(a.payload));
      expect(bodies.filter((b) => b.status === 1)).toHaveLength(1);
      const refusals = bodies.filter((b) => b.status === 0).map((b) => b.message);
      // Keeps the refusals with some other text. Comparing them with an empty list prints the odd
      // ones when the test fails.
      expect(refusals.filter((m) => !/^No (spins|scratches) left today/.test(String(m)))).toEqual(
        [],
      );
      expect(json((await list(p)).payload).profile).toEqual({ [remaining]: 0 });
      expect(await unbalancedAccounts(db())).toEqual([]);
    });

    it('starts a new count at midnight and refuses the codes of the day before', async () => {
      const p = await player(h.store.database);
      // Fetched before the plays and kept for the next day. The loop below claims codes from newer
      // lists, so codes[1] is still unclaimed and its refusal can come only from the change of
      // day.
      const codes = codesOf((await list(p)).payload);
      for (let i = 0; i < perDay; i++) {
        await claim(p, codesOf((await list(p)).payload)[0]!);
      }
      expect(json((await list(p)).payload).profile).toEqual({ [remaining]: 0 });
      h.clock.advance(24 * HOUR);
      try {
        expect(json((await list(p)).payload).profile).toEqual({ [remaining]: perDay });
        expect(json((await claim(p, codes[1]!)).payload)).toMatchObject({
          status: 0,
          message: 'This prize code was for another day. Please open the game again.',
        });
      } finally {
        // The other tests share this clock, so it goes back even when an expectation fails.
        h.clock.advance(-24 * HOUR);
      }
    });

    it('refuses an account whose e-mail address is not verified, and books nothing', async () => {
      const p = await player(h.store.database, false);
      // An unverified account can open the game and receive codes. The refusal comes with the
      // claim.
      const answer = await claim(p, codesOf((await list(p)).payload)[0]!);
      expect(answer.statusCode).toBe(403);
      expect(json(answer.payload)).toEqual({
        status: 0,
        message: NOT_VERIFIED,
        data: null,
      });
      expect(await balance(db(), p.accountId)).toBe(0);
    });

    describe('bad claims', () => {
      let p: Player;
      let other: Player;
      let code: string;
      let othersCode: string;
      // The rows below read these variables through functions, because the table is built before
      // this hook has set them.
      beforeEach(async () => {
        p = await player(h.store.database);
        other = await player(h.store.database);
        code = codesOf((await list(p)).payload)[0]!;
        othersCode = codesOf((await list(other)).payload)[0]!;
      });

      // A row gives the fields to replace, the status and a pattern for the message. The tampered
      // code changes its last character to A, or to B if it is A already, so it differs in every
      // case. A code of 201 characters is turned away as a field that is too long, one of 100,000
      // because the whole request is too large.
      it.each([
        ['a code of another account', () => ({ code: othersCode }), 400, /not valid/],
        [
          'a tampered code',
          () => ({ code: code.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) }),
          400,
          /not valid/,
        ],
        [
          'the Base64 form of the code',
          () => ({ code: Buffer.from(code).toString('base64') }),
          400,
          /not valid/,
        ],
        [
          "another account's security value",
          () => ({ code, security_access: other.security }),
          403,
          /security check/,
        ],
        ['a code that is a number', () => ({ code: 12 }), 400, /"code" must be text/],
        [
          'a missing build number',
          () => ({ code, build_number: undefined }),
          400,
          /"build_number" is missing/,
        ],
        [
          'a build number that is not whole',
          () => ({ code, build_number: '7.5' }),
          400,
          /whole number/,
        ],
        ['a build number that is a number', () => ({ code, build_number: 7 }), 400, /must be text/],
        ['an absurdly long code', () => ({ code: 'z'.repeat(100_000) }), 413, /too large/],
        ['a long code', () => ({ code: 'z'.repeat(201) }), 400, /too long/],
        [
          'a security value that is null',
          () => ({ code, security_access: null }),
          400,
          /must be text/,
        ],
      ])('refuses %s without a 5xx and books nothing', async (_what, fields, status, message) => {
        // The function is called here, after the hook has made the players and their codes.
        const answer = await claim(p, code, fields());
        expect(answer.statusCode).toBe(status);
        expect(json(answer.payload)).toMatchObject({
          status: 0,
          message: expect.stringMatching(message),
        });
        expect(await balance(db(), p.accountId)).toBe(0);
        // The second player is checked too, since a code belonging to that account is among the
        // rows and must not pay its owner either.
        expect(await balance(db(), other.accountId)).toBe(0);
      });

      // The fields are those of a valid claim, so the refusal is due to the form encoding alone.
      it('refuses a form body', async () => {
        const answer = await postForm(
          h.app,
          path,
          { code, security_access: p.security, build_number: '7' },
          p.token,
        );
        expect(answer.statusCode).toBe(400);
        expect(await balance(db(), p.accountId)).toBe(0);
      });
    });
  });

  it('shows reload 1 on the dashboard while spins are left today', async () => {
    const p = await player(h.store.database);
    const reload = async () => json((await get(h.app, '/app/v1/get-data', p.token)).payload).reload;
    expect(await reload()).toBe(1);
    // Three plays use up the daily spins set before the test, and reload then turns from 1 to 0.
    for (let i = 0; i < 3; i++) {
      const code = codesOf((await get(h.app, '/app/v1/spins', p.token)).payload)[0]!;
      await post(
        h.app,
        '/app/v1/spins',
        { code, security_access: p.security, build_number: '1' },
        p.token,
      );
    }
    expect(await reload()).toBe(0);
  });
});

describe('the lowest accepted build', () => {
  let h: Harness;
  beforeAll(async () => {
    // The lowest build is an option given when the app starts, so this test needs an app of its
    // own, which is closed afterwards.
    h = await startApp('sqlite', { rewards: { minBuildNumber: 20 } });
  });
  afterAll(() => h.close());

  it('refuses an older build with a message to update the app', async () => {
    const p = await player(h.store.database);
    const code = codesOf((await get(h.app, '/app/v1/spins', p.token)).payload)[0]!;
    const send = (build_number: string) =>
      post(h.app, '/app/v1/spins', { code, security_access: p.security, build_number }, p.token);
    // 19 lies just below the limit and 20 is the limit itself, which is accepted. Both requests
    // send the same code, so the refused claim must leave it unused for the second one to pay.
    const old = await send('19');
    expect(old.statusCode).toBe(400);
    expect(json(old.payload)).toMatchObject({
      status: 0,
      message: 'This version of the app is too old to claim rewards. Please update the app.',
    });
    expect(await balance(h.store.database.db, p.accountId)).toBe(0);
    expect(json((await send('20')).payload).status).toBe(1);
  });
});
