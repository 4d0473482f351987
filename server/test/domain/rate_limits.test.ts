/*
 * Runs the window counters behind the rate limits on each database dialect, with a rule of three
 * hits a minute. consume books a hit or rejects with a Refusal, and its result is what release
 * takes to give that hit back. The tests pass in their own times and use a subject letter each, so
 * they share one database without filling each other's windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consume, release, sweepExpired, type RateRule } from '../../src/domain/rate_limits';
import { Refusal } from '../../src/domain/refusal';
import { dialects, freshDatabase, type TestDatabase } from '../support/database';

const rule: RateRule = {
  name: 'test',
  max: 3,
  windowMs: 60_000,
  refusal: (minutes) => `Slow down for ${minutes} minute(s).`,
};

describe.each(dialects)('rate counters on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
  });
  afterAll(() => store.close());
  const db = () => store.database.db;
  const start = 1_700_000_040_000; // the start of a minute

  it('allows max hits per window, then refuses with HTTP 429 and the time left', async () => {
    for (let i = 0; i < 3; i++) await consume(db(), rule, 'a', start + i);
    // This fourth hit comes 15 s into a 60 s window, which leaves 45 s, told to the user as 1
    // minute. The catch turns the rejection into a value whose fields can be compared.
    const refusal = await consume(db(), rule, 'a', start + 15_000).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(Refusal);
    expect(refusal).toMatchObject({
      httpStatus: 429,
      retryAfterSeconds: 45,
      message: 'Slow down for 1 minute(s).',
    });
    await expect(consume(db(), rule, 'a', start + 60_000)).resolves.toBeDefined();
    await expect(consume(db(), rule, 'other', start + 15_000)).resolves.toBeDefined();
  });

  it('gives back a released hit', async () => {
    const hits = [];
    for (let i = 0; i < 3; i++) hits.push(await consume(db(), rule, 'b', start));
    await release(db(), hits[0]!);
    await expect(consume(db(), rule, 'b', start)).resolves.toBeDefined();
    await expect(consume(db(), rule, 'b', start)).rejects.toThrow(Refusal);
  });

  it('shares the counters between server processes on one database', async () => {
    const other = store.openAnother();
    await consume(db(), rule, 'c', start);
    await consume(other.db, rule, 'c', start);
    await consume(db(), rule, 'c', start);
    await expect(consume(other.db, rule, 'c', start)).rejects.toThrow(Refusal);
  });

  it('counts every one of many simultaneous hits', async () => {
    // Even i opens a further handle on the same database, so five of the ten hits race in from
    // outside. Counting by a separate read and write could let more than three through.
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) =>
        consume(i % 2 ? db() : store.openAnother().db, rule, 'd', start),
      ),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(3);
  });

  it('sweeps counters whose window has ended', async () => {
    await consume(db(), rule, 'e', start);
    // The sweep runs at the very millisecond the window ends, so an end equal to now already
    // counts as over.
    await sweepExpired(db(), start + 60_000);
    const left = await db()
      .selectFrom('rate_counters')
      .select('bucket')
      .where('bucket', '=', 'test:e')
      .execute();
    expect(left).toEqual([]);
  });
});
