/*
 * Checks that the content cache shares one read among simultaneous requests and never lets a read
 * already under way hide a newer write. Each test takes a new `withPlugin` database over the
 * shared store, which begins with nothing cached.
 */
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedContent, cachedContentNow, writeContent } from '../../src/content/stored_content';
import { dialects, freshDatabase, type TestDatabase } from '../support/database';

/** Counts the selects run through the database it is added to. */
function countingReads(): { plugin: KyselyPlugin; reads: () => number } {
  let reads = 0;
  return {
    plugin: {
      transformQuery: ({ node }) => {
        // Kysely passes each query's root node through here, so a select counts once and writes
        // don't count.
        if (node.kind === 'SelectQueryNode') reads += 1;
        return node;
      },
      transformResult: async ({ result }) => result,
    },
    reads: () => reads,
  };
}

describe.each(dialects)('the content cache on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
  });
  afterAll(() => store.close());

  it('makes one read for requests that all find no entry at once', async () => {
    const { plugin, reads } = countingReads();
    const db = store.database.db.withPlugin(plugin);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => cachedContent(db, 'settings')),
    );
    expect(reads()).toBe(1);
    // Size 1 means that all 20 callers got the very same object, not equal copies.
    expect(new Set(answers).size).toBe(1);
  });

  it('gives the cached value at once only once a read has finished', async () => {
    const { plugin } = countingReads();
    const db = store.database.db.withPlugin(plugin);
    expect(cachedContentNow(db, 'settings')).toBeUndefined();
    const reading = cachedContent(db, 'settings');
    // A read has begun but not finished, so there is still no value to give synchronously.
    expect(cachedContentNow(db, 'settings')).toBeUndefined();
    const value = await reading;
    expect(cachedContentNow(db, 'settings')).toBe(value);
  });

  it('shows a write made while a read was in flight to the next request', async () => {
    const db = store.database.db;
    // Read through `db`, which leaves the cache of `fresh` empty for the race below.
    const before = await cachedContent(db, 'settings');
    const { plugin } = countingReads();
    const fresh = db.withPlugin(plugin);
    // Not awaited, so the write starts while this read is pending. Whatever the read returns, it
    // must not stay cached over 'Renamed'.
    const inFlight = cachedContent(fresh, 'settings');
    await writeContent(fresh, 'settings', { ...before, app_name: 'Renamed' }, 1);
    await inFlight;
    expect((await cachedContent(fresh, 'settings')).app_name).toBe('Renamed');
  });
});
