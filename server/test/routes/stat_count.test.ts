/*
 * Checks the counting of clicks on each database dialect, from the HTTP answer down to the stored
 * counts. Tests create their own verified users, so the counts read back through countsOf belong
 * to that test alone. Refused requests are checked twice where a user is known: by the answer, and
 * by the counts staying as they were.
 */
import { describe, expect, it } from 'vitest';
import { findAccountByLogin } from '../../src/domain/accounts';
import { clickCounts } from '../../src/domain/stat_counts';
import { dialects } from '../support/database';
import { appSuite, json, post, postForm, verifiedUser } from '../support/harness';

describe.each(dialects)('POST /app/v1/stat-count on %s', (dialect) => {
  const h = appSuite(dialect);

  // Reads the stored counts directly instead of through the API. The lookup needs an existing
  // account, which the non-null mark relies on.
  const countsOf = async (email: string) =>
    clickCounts(h.store.database.db, (await findAccountByLogin(h.store.database.db, email))!.id);

  it('counts the click for the signed-in user and answers with a message', async () => {
    const user = await verifiedUser(h);
    const answer = await post(
      h.app,
      '/app/v1/stat-count',
      { sp: 0, un: 1, page: 'spin' },
      user.token,
    );
    expect(answer.statusCode).toBe(200);
    expect(json(answer.payload)).toEqual({ status: 1, message: 'Click counted.', data: null });
    await post(h.app, '/app/v1/stat-count', { sp: 1, un: 0, page: 'scratch' }, user.token);
    // Counts are kept per page and day, so the two clicks make two rows. They come back with
    // scratch before spin, although the spin click was sent first.
    expect(await countsOf(user.email)).toEqual([
      { page: 'scratch', day: '2025-01-15', sp: 1, un: 0 },
      { page: 'spin', day: '2025-01-15', sp: 0, un: 1 },
    ]);
  });

  // Values are not converted or rounded to fit: the text '1' is refused where the number 1 is
  // accepted, and page names must match in case. The type is checked before the range, so 0.5 is
  // called not whole rather than not one of 0, 1.
  it.each([
    ['sp as a text', { sp: '1', un: 0, page: 'spin' }, 'The field "sp" must be a whole number.'],
    ['sp of 2', { sp: 2, un: 0, page: 'spin' }, 'The field "sp" must be one of 0, 1.'],
    ['un of -1', { sp: 0, un: -1, page: 'spin' }, 'The field "un" must be one of 0, 1.'],
    [
      'un as a fraction',
      { sp: 0, un: 0.5, page: 'spin' },
      'The field "un" must be a whole number.',
    ],
    ['no un', { sp: 1, page: 'spin' }, 'The field "un" is missing.'],
    ['no page', { sp: 1, un: 0 }, 'The field "page" is missing.'],
    [
      'an unknown page',
      { sp: 1, un: 0, page: 'dashboard' },
      'The field "page" must be one of "spin", "scratch".',
    ],
    [
      'page in capitals',
      { sp: 1, un: 0, page: 'SPIN' },
      'The field "page" must be one of "spin", "scratch".',
    ],
  ])('refuses %s with HTTP 400, says why and counts nothing', async (_what, body, message) => {
    const user = await verifiedUser(h);
    const answer = await post(h.app, '/app/v1/stat-count', body, user.token);
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toEqual({ status: 0, message, data: null });
    expect(await countsOf(user.email)).toEqual([]);
  });

  it('takes only JSON', async () => {
    const user = await verifiedUser(h);
    // Form fields arrive as text, so this is what the same click looks like when sent as a form.
    const answer = await postForm(
      h.app,
      '/app/v1/stat-count',
      { sp: '1', un: '0', page: 'spin' },
      user.token,
    );
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toMatchObject({ status: 0 });
    expect(await countsOf(user.email)).toEqual([]);
  });

  it('answers HTTP 401 in the envelope without a session', async () => {
    const answer = await post(h.app, '/app/v1/stat-count', { sp: 1, un: 0, page: 'spin' });
    expect(answer.statusCode).toBe(401);
    expect(json(answer.payload)).toEqual({
      status: 0,
      message: 'Please sign in first.',
      data: null,
    });
  });

  it('stops a flood from one user with HTTP 429, leaving the others alone', async () => {
    const [flooder, other] = [await verifiedUser(h), await verifiedUser(h)];
    const click = { sp: 1, un: 0, page: 'spin' };
    // Sent one after another, these 60 clicks use up the user's allowance, and the next one is
    // refused.
    for (let i = 0; i < 60; i++) await post(h.app, '/app/v1/stat-count', click, flooder.token);
    const refused = await post(h.app, '/app/v1/stat-count', click, flooder.token);
    expect(refused.statusCode).toBe(429);
    expect(json(refused.payload)).toMatchObject({ status: 0, data: null });
    expect(refused.headers['retry-after']).toBeDefined();
    // The loop ignores its answers, so this count stands in for them: 60 means that each of them
    // was counted and the refused 61st was not.
    expect((await countsOf(flooder.email))[0]).toMatchObject({ sp: 60 });
    // The second user's first click comes right after the refusal, so the allowance must be kept
    // per user.
    const allowed = await post(h.app, '/app/v1/stat-count', click, other.token);
    expect(allowed.statusCode).toBe(200);
  });
});
