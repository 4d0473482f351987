/*
 * Checks who may read the metrics route and whether its numbers follow what the app does. Most
 * tests take a sample, act, and take the sample again, because the counters keep growing while the
 * tests of a block share one app. The mail outbox and the connection pool show a current state
 * instead, so their values are compared directly. Each sample is a scrape of its own with the
 * configured token.
 */
import { describe, expect, it } from 'vitest';
import { bookEntry } from '../../src/domain/ledger';
import { dialects } from '../support/database';
import { appSuite, DEVICE, json, post, registered, type Harness } from '../support/harness';
import { player } from '../support/rewards';

/**
 * Serves both as the configured token and as the one sent; the refused variants differ from it by
 * as little as one character.
 */
const TOKEN = 'metrics-token-0123456789';

/**
 * Without an authorization the header is left out entirely, not sent empty.
 */
const scrape = (h: Harness, authorization?: string) =>
  h.app.inject({
    method: 'GET',
    url: '/metrics',
    headers: authorization === undefined ? {} : { authorization },
  });

/** The value of one sample of the exposition text, 0 when the series is not there yet. */
async function sample(h: Harness, name: string, labels = ''): Promise<number> {
  const answer = await scrape(h, `Bearer ${TOKEN}`);
  expect(answer.statusCode).toBe(200);
  // The space at the end of the prefix keeps a name from matching a longer one or a series with
  // labels. Labels have to be given in the order the app prints them.
  const line = answer.payload
    .split('\n')
    .find((l) => l.startsWith(labels === '' ? `${name} ` : `${name}{${labels}} `));
  // The value follows the last space, so a space inside a label does no harm.
  return line === undefined ? 0 : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe('GET /metrics without METRICS_TOKEN', () => {
  const h = appSuite('sqlite');

  it('does not exist, whatever token is given', async () => {
    for (const authorization of [undefined, `Bearer ${TOKEN}`]) {
      const answer = await scrape(h, authorization);
      expect(answer.statusCode).toBe(404);
      // The answer is the ordinary one for an unknown path, so it does not reveal that metrics
      // could be switched on.
      expect(json(answer.payload)).toEqual({ status: 0, message: 'Not found.', data: null });
    }
  });
});

describe.each(dialects)('GET /metrics on %s', (dialect) => {
  const h = appSuite(dialect, { metricsToken: TOKEN });

  // The wrong token has the right length and differs in its last digit. The next two are one
  // character too short and too long, so neither a prefix match in either direction nor a bare
  // token may pass.
  it.each([
    ['no authorization', undefined],
    ['a wrong token', 'Bearer metrics-token-0123456788'],
    ['a prefix of the token', `Bearer ${TOKEN.slice(0, -1)}`],
    ['the token with more after it', `Bearer ${TOKEN}x`],
    ['the token without the scheme', TOKEN],
  ])('refuses %s with 401 in the envelope', async (_case, authorization) => {
    const answer = await scrape(h, authorization);
    expect(answer.statusCode).toBe(401);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: null });
    expect(answer.payload).not.toContain('zentari_');
  });

  it('answers the Prometheus text format with the token', async () => {
    const answer = await scrape(h, `Bearer ${TOKEN}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(answer.payload).toContain('# TYPE zentari_http_requests_total counter');
  });

  it('counts requests by route pattern and status, never by raw URL', async () => {
    const visit = '/visits/some-page-one/';
    const route = 'method="GET",route="/visits/:slug/",status="404"';
    const unmatched = 'method="GET",route="unmatched",status="404"';
    // Both series are read before the visits. The scrapes themselves fall under another route and
    // do not change them.
    const before = [await sample(h, 'zentari_http_requests_total', route)];
    before.push(await sample(h, 'zentari_http_requests_total', unmatched));
    await h.app.inject({ method: 'GET', url: visit });
    await h.app.inject({ method: 'GET', url: '/visits/another-page/' });
    await h.app.inject({ method: 'GET', url: '/no/such/path-4711' });
    // Two different slugs add up in one series, while the path without a route goes to
    // "unmatched". Raw addresses as labels would create a new series for each address requested.
    expect(await sample(h, 'zentari_http_requests_total', route)).toBe(before[0]! + 2);
    expect(await sample(h, 'zentari_http_requests_total', unmatched)).toBe(before[1]! + 1);
    // Compared with the starting value of the request counter, so the duration histogram must have
    // counted the same requests from the start.
    expect(await sample(h, 'zentari_http_request_duration_seconds_count', route)).toBe(
      before[0]! + 2,
    );
    const text = (await scrape(h, `Bearer ${TOKEN}`)).payload;
    expect(text).not.toContain('some-page-one');
    expect(text).not.toContain('path-4711');
  });

  it('counts sign-ins refused for a wrong password, not those that succeed', async () => {
    const user = await registered(h.app);
    const before = await sample(h, 'zentari_sign_in_failures_total');
    const signIn = (password: string) =>
      post(h.app, '/login-custom', { email: user.username, password, device_infos: DEVICE });
    // One refused and one successful attempt, each awaited, so the counter may rise by exactly 1.
    expect((await signIn('not the password')).statusCode).toBe(401);
    expect(json((await signIn(user.password)).payload).status).toBe(1);
    expect(await sample(h, 'zentari_sign_in_failures_total')).toBe(before + 1);
  });

  describe('points booked by reason', () => {
    const booked = () =>
      sample(h, 'zentari_points_booked_total', 'reason="operator",direction="credit"');
    // 40001 is the SQL state for a serialization failure. The transaction runner has to recognise
    // it and run the callback again.
    const aborted = Object.assign(new Error('could not serialize access'), { code: '40001' });

    // The columns are the number of aborted attempts, whether the transaction finally fails, and
    // the points expected. In the last row the first attempt books 7 and aborts, the second books
    // 7 and commits, and the counter must show 7, not 14.
    it.each([
      ['a committed entry counts', 0, false, 7],
      ['a rolled-back entry counts nothing', 0, true, 0],
      ['a transaction run again after an abort counts once', 1, false, 7],
    ])('%s', async (_case, aborts, rollsBack, counted) => {
      const { accountId } = await player(h.store.database);
      const before = await booked();
      let attempts = 0;
      const run = h.store.database.db.transaction().execute(async (trx) => {
        await bookEntry(trx, { accountId, amount: 7, reason: 'operator', reference: null }, 1);
        // The attempt counter lives outside the callback, so it survives a rerun. With one abort
        // the first pass throws (0 < 1) and the second goes on (1 < 1 is false).
        if (attempts++ < aborts) throw aborted;
        if (rollsBack) throw new Error('rolled back');
      });
      if (rollsBack) await expect(run).rejects.toThrow('rolled back');
      else await run;
      expect(await booked()).toBe(before + counted);
    });

    it('counts a debit apart from the credits', async () => {
      const { accountId } = await player(h.store.database);
      const debits = () =>
        sample(h, 'zentari_points_booked_total', 'reason="operator",direction="debit"');
      const before = await debits();
      const db = h.store.database.db;
      await db.transaction().execute(async (trx) => {
        // The credit comes first so that the balance stays above zero, going from 5 to 2.
        await bookEntry(trx, { accountId, amount: 5, reason: 'operator', reference: null }, 1);
        await bookEntry(trx, { accountId, amount: -3, reason: 'operator', reference: null }, 1);
      });
      // Debits are counted by size, so booking -3 raises the counter by 3.
      expect(await debits()).toBe(before + 3);
    });
  });

  it("reads the mail outbox's backlog and its oldest message at scrape time", async () => {
    const db = h.store.database.db;
    // Lets pending mail finish and then clears the table, so that the counts below start from
    // zero.
    await h.app.mailOutbox.settled();
    await db.deleteFrom('mail_outbox').execute();
    expect(await sample(h, 'zentari_mail_outbox_backlog')).toBe(0);
    expect(await sample(h, 'zentari_mail_outbox_oldest_age_seconds')).toBe(0);
    const now = h.clock.now();
    // The messages become due only in an hour, which keeps them waiting while they are measured.
    // Their age is set back from the harness clock.
    const waiting = (ageMs: number) => ({
      purpose: 'test',
      payload: 'sealed',
      attempts: 1,
      available_at: now + 3_600_000,
      created_at: now - ageMs,
    });
    await db
      .insertInto('mail_outbox')
      .values([waiting(90_000), waiting(5_000), waiting(0)])
      .execute();
    expect(await sample(h, 'zentari_mail_outbox_backlog')).toBe(3);
    // The oldest message decides: 90,000 ms gives 90 seconds, whatever the two younger ones say.
    expect(await sample(h, 'zentari_mail_outbox_oldest_age_seconds')).toBe(90);
    await db.deleteFrom('mail_outbox').execute();
  });

  it("shows the database pool's connections", async () => {
    const total = await sample(h, 'zentari_db_pool_connections', 'state="total"');
    const idle = await sample(h, 'zentari_db_pool_connections', 'state="idle"');
    // SQLite works with a single connection; for the other dialects only the bounds are checked.
    if (dialect === 'sqlite') expect(total).toBe(1);
    expect(total).toBeGreaterThanOrEqual(1);
    expect(idle).toBeGreaterThanOrEqual(0);
    expect(idle).toBeLessThanOrEqual(total);
    expect(await sample(h, 'zentari_db_pool_waiting')).toBe(0);
  });
});
