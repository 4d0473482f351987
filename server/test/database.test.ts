/*
 * Runs the database layer against real stores: first how the SQLite side shares its connection
 * between queries and transactions, then what the migrations leave behind on each dialect. Each
 * top-level suite opens one store in `beforeAll` and closes it in `afterAll`, so rows outlive the
 * test that wrote them and every test needs keys of its own, such as 'x1', 'p1' or 'd1'. The
 * ordering tests start a transaction without awaiting it, issue a second query, and compare the
 * order in which both report to a shared array.
 */
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transactDirectly } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { lastActiveAt } from '../src/domain/accounts';
import { preparedQuery } from '../src/db/prepared';
import { BetterSqliteDialect, openSqlite } from '../src/db/sqlite';
import { dialects, freshDatabase, type TestDatabase } from './support/database';

describe('SQLite settings', () => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase('sqlite');
  });
  afterAll(() => store.close());

  it('runs in WAL mode with full sync and foreign keys', async () => {
    const pragma = async (name: string) =>
      Object.values(
        (await sql.raw(`pragma ${name}`).execute(store.database.db)).rows[0] as object,
      )[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(2); // FULL
    expect(await pragma('foreign_keys')).toBe(1);
  });

  it('runs nothing else inside a transaction: other queries wait for its commit', async () => {
    const db = store.database.db;
    const seen: string[] = [];
    // Left unawaited on purpose: awaiting here would finish the transaction before the outside
    // query is even issued.
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('content').values({ key: 'x1', value: '1', updated_at: 1 }).execute();
      seen.push('written');
      // Keeps the transaction open across a timer, which gives the outside query every chance to
      // run between the two writes. If it did, it would report 'read 1' ahead of 'committing'.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await trx.updateTable('content').set({ value: '2' }).where('key', '=', 'x1').execute();
      seen.push('committing');
    });
    const outside = db
      .selectFrom('content')
      .select('value')
      .where('key', '=', 'x1')
      .executeTakeFirst()
      .then((row) => seen.push(`read ${row?.value}`));
    await Promise.all([transaction, outside]);
    expect(seen).toEqual(['written', 'committing', 'read 2']);
  });

  describe('a prepared read', () => {
    // The builder takes its database as an argument, so the same prepared read can be called with
    // the plain database or with a transaction.
    const contentValue = preparedQuery((db, p: { key: string }) =>
      db.selectFrom('content').select('value').where('key', '=', p.key),
    );

    it('waits for an open transaction to commit before it reads', async () => {
      const db = store.database.db;
      const seen: string[] = [];
      const transaction = db.transaction().execute(async (trx) => {
        await trx.insertInto('content').values({ key: 'p1', value: '1', updated_at: 1 }).execute();
        seen.push('written');
        await new Promise((resolve) => setTimeout(resolve, 20));
        await trx.updateTable('content').set({ value: '2' }).where('key', '=', 'p1').execute();
        seen.push('committing');
      });
      // A prepared read resolves to an array of rows, so the first is destructured; `row` is
      // undefined when none matches.
      const outside = contentValue(db, { key: 'p1' }).then(([row]) =>
        seen.push(`read ${row?.value}`),
      );
      await Promise.all([transaction, outside]);
      expect(seen).toEqual(['written', 'committing', 'read 2']);
    });

    it("reads a transaction's own writes inside it, and the committed rows outside", async () => {
      const db = store.database.db;
      const inside = await db.transaction().execute(async (trx) => {
        await trx.insertInto('content').values({ key: 'p2', value: 'x', updated_at: 1 }).execute();
        // The read must go through `trx`. Given `db`, it would wait for a commit that can't come
        // until this callback returns.
        return contentValue(trx, { key: 'p2' });
      });
      expect([inside, await contentValue(db, { key: 'p2' })]).toEqual([
        [{ value: 'x' }],
        [{ value: 'x' }],
      ]);
    });

    it('is built once for a database and every transaction of it', async () => {
      const db = store.database.db;
      let built = 0;
      // The counter sits in the builder, so it counts constructions of the query and not its
      // executions.
      const counted = preparedQuery((b, p: { key: string }) => {
        built += 1;
        return b.selectFrom('content').select('value').where('key', '=', p.key);
      });
      await counted(db, { key: 'p3' });
      // Each round passes a new transaction object. With the call before the loop that makes four
      // executions, so a query kept per object passed in would count 4 and not 1.
      for (let i = 0; i < 3; i++)
        await db.transaction().execute((trx) => counted(trx, { key: 'p3' }));
      expect(built).toBe(1);
    });
  });

  it('hands the connection to waiting queries in the order they asked', async () => {
    const db = store.database.db;
    const order: number[] = [];
    // All 50 queries are issued before any is awaited, so they queue for the connection together.
    // Each pushes its index on completion, which turns the finishing order into the numbers 0 to
    // 49.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        sql`select ${i} as n`.execute(db).then(() => order.push(i)),
      ),
    );
    expect(order).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('hands out the same connection object again once returned (Kysely keeps each one)', async () => {
    // Drives the driver by hand, without a Kysely instance, so that the object handed out can be
    // compared directly.
    const driver = new BetterSqliteDialect(openSqlite(':memory:')).createDriver();
    const first = await driver.acquireConnection();
    await driver.releaseConnection(first);
    for (let i = 0; i < 100; i++) {
      const again = await driver.acquireConnection();
      // `toBe` compares identity: a wrapper made anew for each acquire would fail in the first
      // round, even around the same SQLite handle.
      expect(again).toBe(first);
      await driver.releaseConnection(again);
    }
    await driver.destroy();
  });

  it('keeps working past the statement cache, with IN lists of every length', async () => {
    const db = store.database.db;
    // Each length has its own number of placeholders and so its own SQL text: `in (?)`, then `in
    // (?, ?)`, up to 600 different statements on one connection.
    for (let n = 1; n <= 600; n += 1) {
      const ids = Array.from({ length: n }, (_, i) => i);
      const rows = await db.selectFrom('accounts').select('id').where('id', 'in', ids).execute();
      expect(rows).toEqual([]);
    }
  });

  it('leaves FOR UPDATE out of its SQL, since it holds the write lock instead', () => {
    // `compile` yields the SQL without running it. SQLite's grammar has no FOR UPDATE, so a clause
    // left in would make the query a syntax error.
    const query = store.database.db.selectFrom('accounts').select('id').forUpdate().compile();
    expect(query.sql).not.toMatch(/for update/i);
  });

  it('rolls back a failed transaction and serves the next caller', async () => {
    const db = store.database.db;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('content').values({ key: 'x2', value: '1', updated_at: 1 }).execute();
        // Repeats the key just written, so the failure comes after one insert has already
        // succeeded.
        await trx.insertInto('content').values({ key: 'x2', value: '1', updated_at: 1 }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The first insert was valid, so its absence proves the rollback. That this query is answered
    // at all shows that the failed transaction gave the connection back.
    const row = await db.selectFrom('content').select('key').where('key', '=', 'x2').execute();
    expect(row).toEqual([]);
  });

  describe('a direct transaction', () => {
    const contentValue = preparedQuery((db, p: { key: string }) =>
      db.selectFrom('content').select('value').where('key', '=', p.key),
    );
    // `sql.lit` writes the 1 into the SQL text, which leaves the fields of `p` as the only bound
    // values.
    const putContent = preparedQuery((db, p: { key: string; value: string }) =>
      db.insertInto('content').values({ key: p.key, value: p.value, updated_at: sql.lit(1) }),
    );

    it('writes and reads its own rows, and commits them', async () => {
      const db = store.database.db;
      // The callback is synchronous: `trx.run` returns the rows themselves, so the read on the
      // next line already sees the insert without an await.
      const inside = await transactDirectly(db, (trx) => {
        trx.run(putContent, { key: 'd1', value: 'one' });
        return trx.run(contentValue, { key: 'd1' });
      });
      expect([inside, await contentValue(db, { key: 'd1' })]).toEqual([
        [{ value: 'one' }],
        [{ value: 'one' }],
      ]);
    });

    it('rolls back every write when its work throws, and serves the next caller', async () => {
      const db = store.database.db;
      // Two ways to fail: here the callback throws after a valid write, and below SQLite itself
      // refuses the second of two equal keys. Both must undo the write that went through.
      await expect(
        transactDirectly(db, (trx) => {
          trx.run(putContent, { key: 'd2', value: 'kept?' });
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      await expect(
        transactDirectly(db, (trx) => {
          trx.run(putContent, { key: 'd3', value: 'x' });
          trx.run(putContent, { key: 'd3', value: 'x' });
        }),
      ).rejects.toThrow(/UNIQUE/);
      expect(await contentValue(db, { key: 'd2' })).toEqual([]);
      expect(await contentValue(db, { key: 'd3' })).toEqual([]);
      await transactDirectly(db, (trx) => trx.run(putContent, { key: 'd4', value: 'after' }));
      expect(await contentValue(db, { key: 'd4' })).toEqual([{ value: 'after' }]);
    });

    it('waits for an open Kysely transaction to commit before it begins', async () => {
      const db = store.database.db;
      const seen: string[] = [];
      const transaction = db.transaction().execute(async (trx) => {
        await trx.insertInto('content').values({ key: 'd5', value: '1', updated_at: 1 }).execute();
        await new Promise((resolve) => setTimeout(resolve, 20));
        await trx.updateTable('content').set({ value: '2' }).where('key', '=', 'd5').execute();
        seen.push('committing');
      });
      // The result is undefined when the database passed is already a transaction, hence the `!`
      // before `.then`; `db` is not one here.
      const direct = transactDirectly(db, (trx) => trx.run(contentValue, { key: 'd5' }))!.then(
        ([row]) => seen.push(`read ${row?.value}`),
      );
      await Promise.all([transaction, direct]);
      expect(seen).toEqual(['committing', 'read 2']);
    });

    it('is left to Kysely inside a transaction already open', async () => {
      const db = store.database.db;
      // The callback would give 'ran', so undefined means no direct transaction produced a result.
      // A caller has to handle that case and do its work through `trx`.
      const nested = await db
        .transaction()
        .execute(async (trx) => transactDirectly(trx, () => 'ran'));
      expect(nested).toBeUndefined();
    });
  });

  it('takes the write lock when a transaction begins, before it writes', async () => {
    const other = new Database(store.url);
    // With no timeout a blocked `begin immediate` fails at once. The call is synchronous, so
    // waiting would hold up the event loop, and with it the transaction that has to release the
    // lock.
    other.pragma('busy_timeout = 0');
    try {
      await store.database.db.transaction().execute(async (trx) => {
        // Only a read has run so far. A deferred transaction would hold no write lock at this
        // point, and the other connection's `begin immediate` would succeed.
        await trx.selectFrom('accounts').select('id').execute();
        expect(() => other.exec('begin immediate')).toThrow(/locked|busy/i);
      });
      // Once the transaction is over the same statement must pass, which ties the refusal above to
      // that transaction alone.
      other.exec('begin immediate');
      other.exec('rollback');
    } finally {
      other.close();
    }
  });
});

describe.each(dialects)('migrations on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
  });
  afterAll(() => store.close());

  it('are a no-op when the tables are up to date', async () => {
    await expect(migrateToLatest(store.database)).resolves.toBeUndefined();
  });

  it('keep a balance from going below zero in the table itself', async () => {
    const db = store.database.db;
    const row = {
      name: 'n1',
      name_key: 'n1',
      email: 'n1@x.test',
      email_key: 'n1@x.test',
      mobile: '+1555000111',
      password_hash: 'x',
      public_id: 'p1',
      refer_code: 'R1',
      security_salt: 's',
      created_at: 1,
    };
    // Awaited outside the expectation, so the rejection below can only come from the update, which
    // sets the points directly in the table.
    await db.insertInto('accounts').values(row).execute();
    await expect(
      db.updateTable('accounts').set({ points: -1 }).where('name_key', '=', 'n1').execute(),
    ).rejects.toThrow();
  });
});

describe.each(dialects)('the migration of the last activity on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    // Stops at the named migration, while `accounts` still has its `last_active_at` column, so old
    // rows can be written before the rest is applied.
    store = await freshDatabase(dialect, '0016_adjustment_keys');
  });
  afterAll(() => store.close());

  it('keeps every account its last activity, out of the accounts table', async () => {
    const db = store.database.db;
    // The name feeds each key field, which keeps them distinct between accounts. The parameter
    // `lastActiveAt` hides the imported function inside this helper only.
    const account = (name: string, createdAt: number, lastActiveAt: number) => ({
      name,
      name_key: name,
      email: `${name}@x.test`,
      email_key: `${name}@x.test`,
      mobile: '+1555000111',
      password_hash: 'x',
      public_id: `p-${name}`,
      refer_code: `R-${name}`,
      security_salt: 's',
      created_at: createdAt,
      last_active_at: lastActiveAt,
    });
    const ids = [];
    // One account was active long after its creation (1,000 and 90,000), the other never since
    // (both 2,000). Copying the creation time would pass for the second but not for the first.
    for (const row of [account('used', 1_000, 90_000), account('idle', 2_000, 2_000)]) {
      ids.push(
        (await db.insertInto('accounts').values(row).returning('id').executeTakeFirstOrThrow()).id,
      );
    }
    await migrateToLatest(store.database);
    expect(await Promise.all(ids.map((id) => lastActiveAt(db, id)))).toEqual([90_000, 2_000]);
    // The accounts table needs it no more: a new account is written without it.
    const { last_active_at: _moved, ...fresh } = account('new', 3_000, 0);
    await expect(db.insertInto('accounts').values(fresh).execute()).resolves.toBeDefined();
  });
});
