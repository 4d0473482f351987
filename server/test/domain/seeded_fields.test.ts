/*
 * Checks how the stored daily_counts entry is read and written when it lacks one of the counts.
 * Reading and writing through the content store fill the gap from the seeded catalogue, while
 * parsing an operator's text refuses it. Raw text goes straight into the table, past every check,
 * so that readContent meets exactly what the test wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentError, parseContent, seedCatalogue } from '../../src/content/catalogue';
import { readContent, writeContent } from '../../src/content/stored_content';
import { dialects, freshDatabase, type TestDatabase } from '../support/database';

describe.each(dialects)('a stored daily count that a later game added, on %s', (dialect) => {
  // One database serves all tests of a dialect; each of them replaces the single daily_counts row,
  // so none depends on what an earlier one left.
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
  });
  afterAll(() => store.close());

  /** Stores the text as an earlier release (or the operator tool of one) left it. */
  const storeRaw = (value: string) =>
    store.database.db
      .insertInto('content')
      .values({ key: 'daily_counts', value, updated_at: 1 })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: 1 }))
      .execute();

  // A stored 0 is a given count and must survive; only an absent key takes the seeded value.
  it.each([
    [
      'a count missing',
      '{"spins": 4}',
      { spins: 4, scratches: seedCatalogue.daily_counts.scratches },
    ],
    ['every count missing', '{}', seedCatalogue.daily_counts],
    ['every count given', '{"spins": 4, "scratches": 0}', { spins: 4, scratches: 0 }],
  ])(
    "reads an entry with %s, a missing count as its game's demo count",
    async (_what, stored, read) => {
      await storeRaw(stored);
      expect(await readContent(store.database.db, 'daily_counts')).toEqual(read);
    },
  );

  // Filling gaps must not soften the other checks: a negative count, an unknown field, a wrong
  // shape and unparsable text still fail, here at the moment of reading.
  it.each([
    ['a count out of range', '{"spins": -1}', /\/spins/],
    ['a field of no game', '{"spins": 4, "flips": 2}', /not valid/],
    ['a list for the object', '[4]', /not valid/],
    ['broken JSON', '{"spins": ', /not valid JSON/],
  ])('still refuses an entry with %s', async (_what, stored, message) => {
    await storeRaw(stored);
    await expect(readContent(store.database.db, 'daily_counts')).rejects.toThrow(message);
  });

  it('stores a write that leaves a count out with the demo count', async () => {
    await writeContent(store.database.db, 'daily_counts', { scratches: 7 }, 2);
    // Reads the row directly, because readContent would fill the gap itself and hide a write that
    // had stored only scratches.
    const row = await store.database.db
      .selectFrom('content')
      .select('value')
      .where('key', '=', 'daily_counts')
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.value)).toEqual({
      spins: seedCatalogue.daily_counts.spins,
      scratches: 7,
    });
  });
});

// The same gap that a stored entry may have is an error here, so an operator has to state every
// count.
it("refuses an operator's entry that leaves a count out", () => {
  expect(() => parseContent('daily_counts', '{"spins": 3}')).toThrow(ContentError);
});
