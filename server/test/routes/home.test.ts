/*
 * Checks the games list, the demo game pages with their tiles, the privacy policy, and the
 * leaderboard together with the profile's rank. Accounts are made through the harness, points are
 * booked in the ledger and operator settings are written as stored content, then the answers of
 * the HTTP routes are compared. Tests in a suite share its database, so their order matters:
 * balances and content left by one are seen by the next.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_SIZES } from '@zentari/protocol/wire';
import { pngSize } from '../support/png_size';
import { writeContent } from '../../src/content/stored_content';
import { findAccountByLogin } from '../../src/domain/accounts';
import { book } from '../../src/domain/ledger';
import { blockAccount, unblockAccount } from '../../src/domain/console/blocks';
import { testActor } from '../support/actors';
import { PUBLIC_URL, testContext } from '../support/context';
import { dialects } from '../support/database';
import {
  appSuite,
  get,
  json,
  postForm,
  registered,
  verifiedUser,
  type Harness,
} from '../support/harness';

/**
 * Registers a verified user, then looks the account up by email to get the id that the ledger
 * needs, and adds it to the returned user. With 0 points nothing is booked.
 */
async function withPoints(h: Harness, points: number, name?: string) {
  const user = await verifiedUser(h, name === undefined ? {} : { username: name });
  const account = (await findAccountByLogin(h.store.database.db, user.email))!;
  if (points > 0) {
    await book(
      h.store.database.db,
      { accountId: account.id, amount: points, reason: 'operator', reference: null },
      Date.now(),
    );
  }
  return { ...user, id: account.id };
}

describe.each(dialects)('GET /app/v1/games on %s', (dialect) => {
  const h = appSuite(dialect);

  // A limit of 0 means no limit, and one above the number of games gives what there is: 0, 3 and
  // 100 all answer three games.
  it.each([
    ['0', 3],
    ['1', 1],
    ['3', 3],
    ['100', 3],
  ])('limit %s answers the first games of the catalogue in its order', async (limit, count) => {
    const user = await registered(h.app);
    const answer = await get(h.app, `/app/v1/games?limit=${limit}`, user.token);
    expect(answer.statusCode).toBe(200);
    const body = json(answer.payload);
    expect(body.status).toBe(1);
    const games = body.data as { id: number; name: string; web_link: string; image_url: string }[];
    expect(games.map((g) => g.name)).toEqual(
      ['Tap Target', 'Memory Pairs', 'Slide Puzzle'].slice(0, count),
    );
    expect(games[0]).toEqual({
      id: 1,
      name: 'Tap Target',
      image_url: `${PUBLIC_URL}/games/tap-target/tile.png`,
      web_link: `${PUBLIC_URL}/games/tap-target/`,
    });
  });

  // -1 and 101 lie just outside the range. '1e2' and ' 3' would pass a plain Number() conversion
  // as 100 and 3, so they show that the text itself is checked, not just its value.
  it.each([['-1'], ['101'], ['1.5'], ['three'], [''], ['1e2'], [' 3']])(
    'refuses the limit "%s" with status 0 and says why',
    async (limit) => {
      const user = await registered(h.app);
      const answer = await get(
        h.app,
        `/app/v1/games?limit=${encodeURIComponent(limit)}`,
        user.token,
      );
      expect(answer.statusCode).toBe(400);
      expect(json(answer.payload)).toEqual({
        status: 0,
        message: 'The limit must be a whole number from 0 to 100.',
        data: null,
      });
    },
  );

  it('refuses a request without a limit', async () => {
    const user = await registered(h.app);
    const answer = await get(h.app, '/app/v1/games', user.token);
    expect(json(answer.payload)).toMatchObject({ status: 0 });
  });

  it('answers the catalogue as the operator set it', async () => {
    const user = await registered(h.app);
    // Replaces the stored games and does not put the old ones back. The cases above expect the
    // three default games, so this test has to come after them.
    await writeContent(
      h.store.database.db,
      'games',
      [
        {
          id: 7,
          name: 'Solo',
          image_url: 'https://cdn.example/s.png',
          web_link: 'https://g.example/',
        },
      ],
      Date.now(),
    );
    const answer = await get(h.app, '/app/v1/games?limit=3', user.token);
    expect(json(answer.payload).data).toEqual([
      {
        id: 7,
        name: 'Solo',
        image_url: 'https://cdn.example/s.png',
        web_link: 'https://g.example/',
      },
    ]);
  });
});

describe.each(dialects)('the demo games and the policy page on %s', (dialect) => {
  const h = appSuite(dialect);

  it.each([['tap-target'], ['memory-pairs'], ['slide-puzzle']])(
    'serves %s as one page with its own script only, posting on AndroidBridge, and its tile',
    async (slug) => {
      const page = await h.app.inject({ method: 'GET', url: `/games/${slug}/` });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.payload).toContain('window.AndroidBridge');
      expect(page.payload).toMatch(/tell\('/);
      expect(page.payload).not.toMatch(/(src|href)="https?:/);
      // The policy admits an inline script by the hash of its text; a browser refuses to run one
      // whose text gives another hash.
      expect(page.headers['content-security-policy']).toMatch(/script-src 'sha256-/);
      const tile = await h.app.inject({ method: 'GET', url: `/games/${slug}/tile.png` });
      expect(tile.statusCode).toBe(200);
      expect(tile.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      // Drawn by the app in these proportions, so nothing of it is cropped.
      expect(pngSize(tile.rawPayload)).toEqual(PICTURE_SIZES.gameTile);
    },
  );

  it('answers 404 for a game it does not have', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/games/nothing/' });
    expect(answer.statusCode).toBe(404);
  });

  it('serves the catalogue policy in the envelope and as a public HTML page', async () => {
    const user = await registered(h.app);
    const answer = await get(h.app, '/app/v1/pages/privacy-policy', user.token);
    const body = json(answer.payload);
    expect(body.status).toBe(1);
    expect(body.data).toMatch(/^# Zentari Privacy Policy/);
    expect(body.data).toMatch(/Device fingerprint/);
    const page = await h.app.inject({ method: 'GET', url: '/privacy-policy' });
    expect(page.statusCode).toBe(200);
    // The same policy in its other form: the '# ' heading of the envelope's text arrives here as
    // an h1, and emphasis and the mail link as HTML tags.
    expect(page.payload).toContain('<h1>Zentari Privacy Policy</h1>');
    expect(page.payload).toContain('<strong>Push token</strong>');
    expect(page.payload).toContain('<a href="mailto:support@zentari.app">');
  });

  it('points the settings document at the public policy page', async () => {
    const answer = await h.app.inject({ method: 'POST', url: '/api/settings' });
    // The settings answer is base64 around a JSON text, so it is decoded before a field can be
    // read.
    const document = JSON.parse(Buffer.from(answer.payload, 'base64').toString('utf8'));
    expect(document.privacy_policy_url).toBe(`${PUBLIC_URL}/privacy-policy`);
  });
});

describe.each(dialects)('GET /app/v1/leaderboard and /app/v1/profile on %s', (dialect) => {
  const h = appSuite(dialect);

  it('ranks by points, equal points sharing a rank and the next rank skipping', async () => {
    // Must run before the other tests of the suite, because the board is compared whole and has to
    // hold these four accounts alone.
    const a = await withPoints(h, 50, `alpha_${dialect}`);
    const b = await withPoints(h, 30, `bravo_${dialect}`);
    const c = await withPoints(h, 30, `charlie_${dialect}`);
    const d = await withPoints(h, 10, `delta_${dialect}`);
    const answer = await get(h.app, '/app/v1/leaderboard', a.token);
    expect(answer.statusCode).toBe(200);
    const body = json(answer.payload);
    expect(body.status).toBe(1);
    // A rank is one more than the number of accounts with more points: one account is above 30, so
    // both get 2, and three are above 10, which gives 4.
    expect(body.data).toEqual([
      { username: a.username, image_url: '', points: 50, rank: 1 },
      { username: b.username, image_url: '', points: 30, rank: 2 },
      { username: c.username, image_url: '', points: 30, rank: 2 },
      { username: d.username, image_url: '', points: 10, rank: 4 },
    ]);
    const ranks = await Promise.all(
      [a, b, c, d].map(
        async (user) => json((await get(h.app, '/app/v1/profile', user.token)).payload).rank,
      ),
    );
    expect(ranks).toEqual([1, 2, 2, 4]);
  });

  it('neither lists nor counts deleted, unverified and blocked accounts, on the board or the profile', async () => {
    const board = async (token: string) =>
      (
        json((await get(h.app, '/app/v1/leaderboard', token)).payload).data as {
          username: string;
          rank: number;
        }[]
      ).slice(0, 3);
    const rankOf = async (token: string) =>
      json((await get(h.app, '/app/v1/profile', token)).payload).rank;
    // Above the other tests' balances: these are the top of the board.
    const first = await withPoints(h, 20_000);
    const second = await withPoints(h, 10_000);
    // The accounts to be left out sit where they would show: unverified at 15,000 between first
    // and second, deleted at 30,000 and blocked at 25,000 above both. Counting any one of them
    // would shift a rank expected below.
    const unverified = await registered(h.app);
    const account = (await findAccountByLogin(h.store.database.db, unverified.email))!;
    await book(
      h.store.database.db,
      { accountId: account.id, amount: 15_000, reason: 'operator', reference: null },
      Date.now(),
    );
    const deleted = await withPoints(h, 30_000);
    const gone = await postForm(
      h.app,
      '/app/v1/delete-account',
      { password: deleted.password },
      deleted.token,
    );
    expect(json(gone.payload).status).toBe(1);
    // Blocking is called as a domain function, so it needs a context of its own, built on the
    // suite's database and clock.
    const ctx = { ...testContext(h.store.database), clock: h.clock };
    const blocked = await withPoints(h, 25_000);
    await blockAccount(ctx, blocked.id, 'Under review', testActor);

    const top = await board(first.token);
    expect(top.slice(0, 2)).toEqual([
      { username: first.username, image_url: '', points: 20_000, rank: 1 },
      { username: second.username, image_url: '', points: 10_000, rank: 2 },
    ]);
    expect([await rankOf(first.token), await rankOf(second.token)]).toEqual([1, 2]);

    // Verified, the account takes its place.
    const code = h.mailer.lastCode(unverified.email);
    await postForm(h.app, '/app/v1/verification-process', { code }, unverified.token);
    expect((await board(first.token)).map((e) => [e.username, e.rank])).toEqual([
      [first.username, 1],
      [unverified.username, 2],
      [second.username, 3],
    ]);
    expect([await rankOf(second.token), await rankOf(unverified.token)]).toEqual([3, 2]);

    // Unblocked, it is back at its place.
    await unblockAccount(ctx, blocked.id, testActor);
    expect((await board(first.token)).map((e) => [e.username, e.rank])).toEqual([
      [blocked.username, 1],
      [first.username, 2],
      [unverified.username, 3],
    ]);
    // With 25,000 back on top, second is fourth and falls outside the three entries kept by board,
    // so its rank is read from the profile.
    expect([await rankOf(blocked.token), await rankOf(second.token)]).toEqual([1, 4]);
  });

  it('tells nothing else about other users, and lists as many as the catalogue says', async () => {
    const user = await registered(h.app);
    await writeContent(h.store.database.db, 'leaderboard', { size: 2 }, Date.now());
    const answer = await get(h.app, '/app/v1/leaderboard', user.token);
    const entries = json(answer.payload).data as Record<string, unknown>[];
    // The user made here is unverified and not listed; the two entries are verified accounts left
    // by the earlier tests.
    expect(entries).toHaveLength(2);
    for (const entry of entries) {
      // Compares the full set of keys, so a new field on the entries fails here until it is
      // allowed on purpose.
      expect(Object.keys(entry).sort()).toEqual(['image_url', 'points', 'rank', 'username']);
    }
    // Searches the raw text, so a test user's email or phone number is found even if it were
    // placed inside another value.
    expect(answer.payload).not.toMatch(/@example\.test|\+1555/);
    await writeContent(h.store.database.db, 'leaderboard', { size: 50 }, Date.now());
  });

  it('answers the profile flat, with its keys and types, the referral count and the status text', async () => {
    const referrer = await withPoints(h, 5);
    for (let i = 0; i < 2; i++) {
      const referred = await registered(h.app);
      // Sets the referrer in the table directly. The referred accounts are unverified and still
      // count towards total_refer.
      await h.store.database.db
        .updateTable('accounts')
        .set({ referrer_id: referrer.id })
        .where('email', '=', referred.email)
        .execute();
    }
    const answer = await get(h.app, '/app/v1/profile', referrer.token);
    expect(answer.statusCode).toBe(200);
    const profile = json(answer.payload);
    // Not sorted, unlike the leaderboard check, so the order of the keys is part of what is
    // expected.
    expect(Object.keys(profile)).toEqual([
      'profile_url',
      'name',
      'email',
      'mobile',
      'points',
      'country',
      'status',
      'rank',
      'total_refer',
    ]);
    expect(profile).toMatchObject({
      profile_url: '',
      name: referrer.username,
      email: referrer.email,
      mobile: referrer.mobile,
      points: 5,
      country: '',
      status: 'active',
      total_refer: 2,
    });
    // The rank depends on the balances left by other tests, so just its type is checked.
    expect(Number.isInteger(profile.rank)).toBe(true);
  });
});
