/*
 * Checks how react-admin's calls become requests to the console API and how the answers come back
 * as records. Each case fakes the routes it needs, calls the provider, then compares the results
 * with the requests recorded in `sent`. The provider keeps no state between calls, so only the
 * stubbed globals need undoing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok } from '../test_fetch';
import { dataProvider } from './data_provider';

afterEach(() => vi.unstubAllGlobals());

describe('dataProvider', () => {
  it('pages by hasMore, with the filters and the page in the query', async () => {
    const { sent } = fakeServer({
      'GET /api/console/redemptions': ok({
        items: [{ id: 4 }, { id: 5 }],
        hasMore: true,
        total: 9,
      }),
      'GET /api/console/users': ok({ items: [{ id: 1 }], hasMore: false }),
      'GET /api/console/audit': ok({ items: [{ id: 9 }], hasMore: true }),
    });
    // The answer brings its own total of 9, which is taken as it is instead of being worked out
    // from the page; page 2 is above 1, so there is a previous one.
    const queue = await dataProvider.getList('redemptions', {
      pagination: { page: 2, perPage: 2 },
      sort: { field: 'created_at', order: 'ASC' },
      filter: { status: 'Pending', method: 'PayPal' },
    });
    expect(queue).toEqual({
      data: [{ id: 4 }, { id: 5 }],
      total: 9,
      pageInfo: { hasNextPage: true, hasPreviousPage: true },
    });
    // The size is cut from 500 before the total is worked out: (1 - 1) * 100 + 1 row = 1.
    const users = await dataProvider.getList('users', {
      pagination: { page: 1, perPage: 500 },
      sort: { field: 'id', order: 'DESC' },
      filter: { q: 'ann' },
    });
    expect(users.pageInfo).toEqual({ hasNextPage: false, hasPreviousPage: false });
    // The last page tells the count; a page with more after it does not.
    expect(users.total).toBe(1);
    const audit = await dataProvider.getList('audit', {
      pagination: { page: 1, perPage: 1 },
      sort: { field: 'at', order: 'DESC' },
      filter: {},
    });
    // hasMore is true and the answer has no total, so the result leaves it out and paging rests on
    // pageInfo.
    expect(audit.total).toBeUndefined();
    expect(sent.map((s) => s.url)).toEqual([
      '/api/console/redemptions?status=Pending&method=PayPal&page=2&perPage=2',
      // perPage is capped at the API's 100.
      '/api/console/users?q=ann&page=1&perPage=100',
      '/api/console/audit?page=1&perPage=1',
    ]);
  });

  it("reads a user's ledger as references, giving rows without an id one by place", async () => {
    const { sent } = fakeServer({
      'GET /api/console/users/7/ledger': ok({
        items: [{ points: 5 }, { points: -2 }],
        hasMore: false,
      }),
    });
    const ledger = await dataProvider.getManyReference('user_ledger', {
      target: 'account_id',
      id: 7,
      pagination: { page: 3, perPage: 25 },
      sort: { field: 'id', order: 'DESC' },
      filter: {},
    });
    // The user's id goes into the path; `target` and `sort` are not sent.
    expect(sent[0]?.url).toBe('/api/console/users/7/ledger?page=3&perPage=25');
    // Neither row has an id, so page and index make one: '3-0' is the first row of page 3.
    expect(ledger.data.map((row) => row.id)).toEqual(['3-0', '3-1']);
  });

  it('decides redemptions with the reference or the reason the action asks for', async () => {
    const { sent } = fakeServer({
      'POST /api/console/redemptions/pay': ok({ results: [{ id: 1, ok: true, message: 'Paid.' }] }),
      'POST /api/console/redemptions/reject': ok({ results: [] }),
      'POST /api/console/redemptions/release': ok({ results: [] }),
    });
    await expect(dataProvider.decide('pay', [1], 'PP-1')).resolves.toEqual([
      { id: 1, ok: true, message: 'Paid.' },
    ]);
    await dataProvider.decide('reject', [2, 3], 'Duplicate');
    await dataProvider.decide('release', [4], 'Checked by phone');
    // The same third argument travels under a different name for each kind of decision, and the
    // other two names stay out of the body.
    expect(sent.map((s) => s.body)).toEqual([
      { ids: [1], reference: 'PP-1' },
      { ids: [2, 3], reason: 'Duplicate' },
      { ids: [4], note: 'Checked by phone' },
    ]);
    expect(sent.at(-1)?.url).toBe('/api/console/redemptions/release');
  });

  it('reads the catalogue as records by key and writes an entry whole, by its key', async () => {
    const { sent } = fakeServer({
      'GET /api/console/catalogue': ok({
        keys: [
          { key: 'settings', kind: 'json' },
          { key: 'privacy_policy', kind: 'markdown' },
        ],
      }),
      'PUT /api/console/catalogue/leaderboard': ok({
        key: 'leaderboard',
        kind: 'json',
        value: { size: 50 },
      }),
    });
    const keys = await dataProvider.getList('catalogue', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'id', order: 'ASC' },
      filter: {},
    });
    expect(keys.data.map((entry) => [entry.id, entry.kind])).toEqual([
      ['settings', 'json'],
      ['privacy_policy', 'markdown'],
    ]);
    // The catalogue's answer has no hasMore or total; the count is the length of the key list.
    expect(keys.total).toBe(2);
    const saved = await dataProvider.update('catalogue', {
      id: 'leaderboard',
      data: { value: { size: 50 } },
      previousData: { id: 'leaderboard' },
    });
    // Only `value` is sent. The key travels in the path, and the kind comes back with the answer.
    expect(sent.at(-1)?.body).toEqual({ value: { size: 50 } });
    expect(saved.data).toEqual({
      id: 'leaderboard',
      key: 'leaderboard',
      kind: 'json',
      value: { size: 50 },
    });
  });
});
