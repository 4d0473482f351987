/*
 * Checks on each dialect that a query made with preparedQuery binds its values by name and refuses
 * a call it has no complete values for. The sample statements below all work on the content table,
 * and the insert is run both on its own and inside a transaction. Calls that the types must reject
 * stand in a function that is never called: the typecheck tests those, not the test run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transactDirectly, type Db } from '../src/db/database';
import { preparedQuery } from '../src/db/prepared';
import { dialects, freshDatabase, type TestDatabase } from './support/database';

/**
 * The column updated_at is filled from a parameter called at, so the names that count in a call
 * are the parameters', not the table's.
 */
const putContent = preparedQuery((db, p: { key: string; value: string; at: number }) =>
  db.insertInto('content').values({ key: p.key, value: p.value, updated_at: p.at }),
);

// Its placeholders in another order than its type names them, beside a constant filter.
const shownSince = preparedQuery((db, p: { since: number; first: string; second: string }) =>
  db
    .selectFrom('content')
    .select('key')
    .where('key', 'in', [p.second, p.first])
    .where('updated_at', '>=', p.since)
    .where('value', '!=', 'hidden')
    .orderBy('key'),
);

/**
 * Refused on purpose: the subtraction needs a number while the query is still being built, when
 * the parameter is no more than a placeholder.
 */
const computedWhileBuilt = preparedQuery((db, p: { at: number }) =>
  db
    .selectFrom('content')
    .select('key')
    .where('updated_at', '>', p.at - 1),
);

/** `putContent` in one transaction: straight on the connection on SQLite, Kysely's elsewhere. */
const putInTransaction = (db: Db, values: Parameters<typeof putContent>[1]) =>
  transactDirectly(db, (trx) => trx.run(putContent, values)) ??
  db.transaction().execute((trx) => putContent(trx, values));

// Never run: the typecheck refuses each call, for the reason its comment gives.
function refusedByTheTypecheck(db: Db): void {
  // @ts-expect-error: key and time swapped
  void putContent(db, { key: 5, value: 'v', at: 'k5' });
  // @ts-expect-error: a value missing
  void putContent(db, { key: 'k', value: 'v' });
  // @ts-expect-error: a name that is no parameter
  void putContent(db, { key: 'k', value: 'v', at: 1, when: 1 });
  // @ts-expect-error: the values by position
  void putContent(db, ['k', 'v', 1]);
  void transactDirectly(db, (trx) => {
    // @ts-expect-error: a value of another type, in a direct transaction
    trx.run(putContent, { key: 'k', value: 'v', at: '1' });
  });
}
// Counts as a use of the function without calling it. An expected type error that does not occur
// is itself an error, so a signature that became too loose would fail the typecheck.
void refusedByTheTypecheck;

describe.each(dialects)('a prepared statement on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
  });
  afterAll(() => store.close());

  it('binds each value by its name, wherever its placeholder stands', async () => {
    const db = store.database.db;
    // The four inserts name their values in different orders. They leave n1 and n4 shown at time
    // 5, n2 shown at time 1 and n3 hidden at time 5.
    await putContent(db, { at: 5, value: 'shown', key: 'n1' });
    await putInTransaction(db, { value: 'shown', key: 'n2', at: 1 });
    await putContent(db, { key: 'n3', at: 5, value: 'hidden' });
    await putInTransaction(db, { key: 'n4', value: 'shown', at: 5 });
    const keys = async (values: Parameters<typeof shownSince>[1]) =>
      (await shownSince(db, values)).map((row) => row.key);
    // Both rows are new enough, but the constant filter drops n3. In the next call n2 passes
    // because since includes its own value, 1 >= 1; in the last one it is too old, 1 < 2.
    expect(await keys({ first: 'n1', second: 'n3', since: 2 })).toEqual(['n1']);
    expect(await keys({ since: 1, second: 'n4', first: 'n2' })).toEqual(['n2', 'n4']);
    expect(await keys({ first: 'n2', second: 'n4', since: 2 })).toEqual(['n4']);
  });

  // Each case carries a function instead of a started query, because this table is read while the
  // tests are collected and the database is opened later.
  const refusals: {
    what: string;
    run: (db: Db) => Promise<unknown>;
    message: string;
  }[] = [
    {
      what: 'a value missing from untyped data',
      // JSON.parse returns any, which the typecheck lets through, so a missing value has to be
      // caught at run time.
      run: (db) => putContent(db, JSON.parse('{"key":"r1","at":1}')),
      message: "The query's parameter value is missing",
    },
    {
      what: 'a value missing, in a transaction',
      run: (db) => putInTransaction(db, JSON.parse('{"key":"r2","value":"v"}')),
      message: "The query's parameter at is missing",
    },
    {
      what: 'a statement that computes with a parameter while it is built',
      run: (db) => computedWhileBuilt(db, { at: 1 }),
      message: 'The parameter at has no value while the query is built',
    },
  ];
  it.each(refusals)('refuses $what, and writes nothing', async ({ run, message }) => {
    const db = store.database.db;
    await expect(run(db)).rejects.toThrow(message);
    // Looks for the keys of both refused inserts. The rows of the test above stay in the shared
    // table, so the check goes by key and does not ask for an empty table.
    const written = await db
      .selectFrom('content')
      .select('key')
      .where('key', 'in', ['r1', 'r2'])
      .execute();
    expect(written).toEqual([]);
  });
});
