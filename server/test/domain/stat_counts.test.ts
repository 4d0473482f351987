/*
 * Checks the daily ad-click totals on each database dialect by sending clicks through countClick
 * and reading the stored rows back with clickCounts. Every test works on accounts it has just
 * created, so its expected rows do not depend on clicks of other accounts. The day in a row
 * follows the suite's clock, which a test moves by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { createAccount } from '../../src/domain/registration';
import { Refusal } from '../../src/domain/refusal';
import { clickCounts, countClick } from '../../src/domain/stat_counts';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

const DAY = 24 * 60 * 60 * 1000;

describe.each(dialects)('ad-click counts on %s', (dialect) => {
  const suite = domainSuite(dialect);

  const account = async () =>
    (await createAccount(suite.ctx, { ...newUser(), deviceInfo: '' })).accountId;

  it('adds the clicks of a day up per page, in one row each', async () => {
    const id = await account();
    await countClick(suite.ctx, id, { sp: 0, un: 1, page: 'spin' });
    await countClick(suite.ctx, id, { sp: 1, un: 0, page: 'spin' });
    await countClick(suite.ctx, id, { sp: 0, un: 1, page: 'spin' });
    await countClick(suite.ctx, id, { sp: 1, un: 0, page: 'scratch' });
    // The order is part of the check: scratch comes before spin although spin was clicked first.
    // For spin, un adds up to 1 + 0 + 1 = 2 and sp to 0 + 1 + 0 = 1.
    expect(await clickCounts(suite.ctx.db, id)).toEqual([
      { page: 'scratch', day: '2025-01-15', sp: 1, un: 0 },
      { page: 'spin', day: '2025-01-15', sp: 1, un: 2 },
    ]);
  });

  it('starts a new row on the next day, and keeps each account apart', async () => {
    const [first, second] = [await account(), await account()];
    await countClick(suite.ctx, first, { sp: 1, un: 0, page: 'scratch' });
    // A full day moves the date on by one whatever the hour. The second account clicks only after
    // this, so it has no row for the 15th.
    suite.ctx.clock.advance(DAY);
    await countClick(suite.ctx, first, { sp: 1, un: 0, page: 'scratch' });
    await countClick(suite.ctx, second, { sp: 0, un: 1, page: 'scratch' });
    expect(await clickCounts(suite.ctx.db, first)).toEqual([
      { page: 'scratch', day: '2025-01-15', sp: 1, un: 0 },
      { page: 'scratch', day: '2025-01-16', sp: 1, un: 0 },
    ]);
    expect(await clickCounts(suite.ctx.db, second)).toEqual([
      { page: 'scratch', day: '2025-01-16', sp: 0, un: 1 },
    ]);
  });

  it('counts every one of many simultaneous clicks', async () => {
    const id = await account();
    // All eight calls start before the first is awaited. If two of them read the same old total
    // and both wrote it back plus one, sp would end below 8.
    await Promise.all(
      Array.from({ length: 8 }, () => countClick(suite.ctx, id, { sp: 1, un: 0, page: 'spin' })),
    );
    expect(await clickCounts(suite.ctx.db, id)).toEqual([
      { page: 'spin', day: expect.any(String), sp: 8, un: 0 },
    ]);
  });

  it('refuses a flood with HTTP 429 and counts none of the refused clicks', async () => {
    const id = await account();
    // These 60 clicks must all pass, as a rejection here would fail the test; the 61st is the
    // first one refused.
    for (let i = 0; i < 60; i++) await countClick(suite.ctx, id, { sp: 0, un: 1, page: 'spin' });
    // The catch turns the rejection into a value, so its class and its status can both be checked.
    // Were the click accepted, the value would be no Refusal and the next check would fail.
    const refused = await countClick(suite.ctx, id, { sp: 0, un: 1, page: 'spin' }).catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ httpStatus: 429 });
    expect((await clickCounts(suite.ctx.db, id)).map((row) => row.un)).toEqual([60]);
    // Nor does a refused click write its rate counter: the hit is rolled back with it.
    const counter = await suite.ctx.db
      .selectFrom('rate_counters')
      .select('hits')
      .where('bucket', '=', `stat-count:account:${id}`)
      .executeTakeFirstOrThrow();
    expect(counter.hits).toBe(60);
    // Another account is not held back by this one's flood.
    await expect(
      countClick(suite.ctx, await account(), { sp: 0, un: 1, page: 'spin' }),
    ).resolves.toBe('Click counted.');
  });
});
