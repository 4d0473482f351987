/*
 * Checks the console's overview figures for a three-day period whose local midnights differ from
 * those of UTC. Accounts and ledger entries are written with chosen times, foldDailyFigures
 * gathers them into daily figures, and overview must report the same numbers whether a row has
 * been folded or not. Databases left at an earlier migration, concurrent folds and late commits
 * put that rule under strain. Each database test opens its own store, which a shared hook closes;
 * the last suite checks the period's limits without a database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database, Db, Dialect } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';
import { insertAccount, markVerified, newAccountIdentity } from '../../src/domain/accounts';
import { issuingActivities, type LedgerReason } from '../../src/domain/activities';
import { foldDailyFigures } from '../../src/domain/console/daily_figures';
import { overview, periodOf, type Overview } from '../../src/domain/console/overview';
import { book, bookEntry } from '../../src/domain/ledger';
import { touchUses } from '../../src/domain/sessions';
import {
  BEFORE_ACTIVITY_TABLE,
  dialects,
  freshDatabase,
  type TestDatabase,
} from '../support/database';

// Kathmandu is 5:45 ahead of UTC: its midnight falls at a quarter past the hour in UTC.
const ZONE = 'Asia/Kathmandu';
/**
 * Turns a local time into epoch milliseconds with the zone's fixed offset. Local midnight of
 * 2025-03-02 is 18:15 UTC on 2025-03-01.
 */
const at = (local: string) => Date.parse(`${local}+05:45`);
const FROM = '2025-03-01';
const TO = '2025-03-03';

/**
 * Gives every account in this module its own name and e-mail address, whichever database it goes
 * into.
 */
let counter = 0;
/**
 * Inserts the row directly, with a chosen creation time and no registration around it. The earlier
 * columns are spread last, so they override the defaults above them.
 */
async function addAccount(
  db: Db,
  createdAt: number,
  verified = false,
  /** Columns of an earlier schema. */
  earlier: object = {},
): Promise<number> {
  counter += 1;
  const name = `figures${counter}`;
  return insertAccount(db, {
    name,
    name_key: name,
    email: `${name}@example.test`,
    email_key: `${name}@example.test`,
    mobile: '+15550100200',
    password_hash: 'x',
    ...newAccountIdentity(),
    is_verified: verified ? 1 : 0,
    created_at: createdAt,
    ...earlier,
  });
}

/**
 * The amount may be negative: the fixture also uses this for an operator's debit.
 */
const credit = (db: Db, accountId: number, amount: number, reason: LedgerReason, when: number) =>
  book(db, { accountId, amount, reason, reference: null }, when);

/** A credit as the ledger wrote it before the later migrations: for a database left at one. */
async function creditAsBefore(
  db: Db,
  accountId: number,
  amount: number,
  reason: string,
  when: number,
) {
  await db
    .insertInto('point_entries')
    .values({ account_id: accountId, amount, reason, reference: null, created_at: when })
    .execute();
  // Adds to the balance in step with the entry just written, because the tests compare the amount
  // owed with the balances.
  await db
    .updateTable('accounts')
    .set((eb) => ({ points: eb('points', '+', amount) }))
    .where('id', '=', accountId)
    .execute();
}

/**
 * Writes both legs and the transfer row in one transaction. The legs cancel out, so a transfer of
 * 50 moves points between accounts and leaves the total owed as it was.
 */
async function addTransfer(db: Db, from: number, to: number, points: number, when: number) {
  await db.transaction().execute(async (trx) => {
    await bookEntry(
      trx,
      { accountId: from, amount: -points, reason: 'transfer_out', reference: null },
      when,
    );
    await bookEntry(
      trx,
      { accountId: to, amount: points, reason: 'transfer_in', reference: null },
      when,
    );
    await trx
      .insertInto('transfers')
      .values({ from_account_id: from, to_account_id: to, points, created_at: when })
      .execute();
  });
}

/**
 * Books the debit first and then the request, which stays Pending. The points therefore show both
 * as redeemed on that day and as pending. The reference is built from the time, so calls for
 * different moments get different references.
 */
async function addRedemption(
  db: Db,
  accountId: number,
  method: string,
  amount: number,
  when: number,
) {
  await book(db, { accountId, amount: -amount, reason: 'redeem', reference: `r${when}` }, when);
  await db
    .insertInto('redemptions')
    .values({
      account_id: accountId,
      item_id: 1,
      method,
      amount,
      address: 'someone@example.test',
      status: 'Pending',
      reject_reason: null,
      paid_by: null,
      created_at: when,
      updated_at: when,
    })
    .execute();
}

const ctxOf = (database: Database) => ({ db: database.db, timeZone: ZONE });
/**
 * Folds as if it were noon on the last day of the period, so the result does not depend on the day
 * the tests run.
 */
const fold = (database: Database) =>
  foldDailyFigures(database.db, database.dialect, ZONE, at('2025-03-03T12:00'));

/** What every balance adds up to, summed over the accounts themselves. */
async function sumOfBalances(db: Db): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.sum<number>('points').as('total'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands such a sum over as text, hence the conversion.
  return Number(row.total);
}

/** The fixture's figures, worked out by hand. */
const zeros = () => [0, 0, 0];
/**
 * The amount owed is passed in because it covers all balances, not just the period's movements.
 * After writeFixture alice holds 1000 + 10 - 300 - 50 - 100 = 560 and bob 5 + 50 + 7 + 1 = 63, so
 * 623 is owed, including the point credited on the 4th.
 */
function expectedFixture(owed: number): Overview {
  // Every issuing activity must be reported, with zeros where nothing happened. Calling zeros()
  // for each one gives it an array of its own.
  const issued = Object.fromEntries(issuingActivities.map((a) => [a.name, zeros()]));
  // Entries with the reason spin count here: 10 at 23:59 on the 1st and 5 a minute later on the
  // 2nd. The point of the 4th lies outside the period.
  issued.wheel = [10, 5, 0];
  issued.dailyReward = [0, 0, 7];
  // Debits by an operator count as negative issue, not as redemptions.
  issued.operatorAdjustments = [1000, 0, -100];
  return {
    days: [FROM, '2025-03-02', TO],
    active_users: zeros(),
    registrations: { new: [2, 1, 0], verified: [2, 0, 0] },
    issued,
    redeemed: [0, 300, 0],
    refunded: zeros(),
    transfers: { count: [0, 0, 1], points: [0, 0, 50] },
    owed,
    pending: {
      points: 300,
      count: 1,
      by_method: [{ method: 'paypal', count: 1, points: 300 }],
    },
  };
}

/**
 * Across the midnights of Kathmandu: 23:59 on the 1st and 00:00 on the 2nd fall on
 * different days, though both are the same UTC day.
 */
async function writeFixture(db: Db): Promise<{ alice: number; bob: number }> {
  const alice = await addAccount(db, at('2025-03-01T00:00'), true);
  const bob = await addAccount(db, at('2025-03-01T23:59'));
  await addAccount(db, at('2025-03-02T00:00'));
  // No time is given here: the verification counts on the day bob signed up, which makes two
  // verified on the 1st.
  await markVerified(db, bob);
  // A sign-up of the day before the period: its verification counts on that day.
  await addAccount(db, at('2025-02-28T23:59'), true);
  await credit(db, alice, 1000, 'operator', at('2025-03-01T00:00'));
  await credit(db, alice, 10, 'spin', at('2025-03-01T23:59'));
  await credit(db, bob, 5, 'spin', at('2025-03-02T00:00'));
  await addRedemption(db, alice, 'paypal', 300, at('2025-03-02T10:00'));
  await addTransfer(db, alice, bob, 50, at('2025-03-03T08:00'));
  await credit(db, bob, 7, 'daily', at('2025-03-03T23:59'));
  // Written after the 23:59 entry though it is dated earlier that day, so the order of writing is
  // not the order of time.
  await credit(db, alice, -100, 'operator', at('2025-03-03T09:00'));
  // After the period, in UTC still on the 3rd.
  await credit(db, bob, 1, 'spin', at('2025-03-04T00:00'));
  return { alice, bob };
}

describe.each(dialects)('the overview on %s', (dialect: Dialect) => {
  let store: TestDatabase | undefined;
  // Clearing the variable keeps a later test that fails before opening its store from closing this
  // one a second time.
  afterEach(async () => {
    await store?.close();
    store = undefined;
  });

  // Folds the empty database once before any data is written. Rows added afterwards are then left
  // unfolded until a test folds again.
  const fresh = async () => {
    store = await freshDatabase(dialect);
    await fold(store.database);
    return store.database;
  };

  it.each([
    ['unfolded', 0],
    ['folded once', 1],
    ['folded many times', 5],
  ])('counts the fixture across local midnights once, %s', async (_name, folds) => {
    const database = await fresh();
    await writeFixture(database.db);
    // With zero rounds all rows are still unfolded. With five, the later rounds find nothing new
    // and must not add the same rows again.
    for (let i = 0; i < folds; i++) await fold(database);
    // Taken from the account rows, so that the owed figure is checked against something the fold
    // does not produce.
    const owed = await sumOfBalances(database.db);
    expect(await overview(ctxOf(database), FROM, TO)).toEqual(expectedFixture(owed));
  });

  it('counts a part folded and a part still in the tail once each', async () => {
    const database = await fresh();
    const { alice } = await writeFixture(database.db);
    await fold(database);
    // Dated on a day that has already been folded. The wheel's 5 for the 2nd has to become 9,
    // first as a folded part plus an unfolded one, then wholly folded.
    await credit(database.db, alice, 4, 'spin', at('2025-03-02T12:00'));
    const expected = expectedFixture(await sumOfBalances(database.db));
    expected.issued.wheel = [10, 9, 0];
    expect(await overview(ctxOf(database), FROM, TO)).toEqual(expected);
    await fold(database);
    expect(await overview(ctxOf(database), FROM, TO)).toEqual(expected);
  });

  it('counts an account active once a local day, however often it is used', async () => {
    const database = await fresh();
    // Created one millisecond after the epoch, far outside the period.
    const [a, b] = [await addAccount(database.db, 1), await addAccount(database.db, 1)];
    const touch = (ids: number[], local: string) =>
      touchUses(
        database.db,
        [],
        ids.map((id) => ({ id, at: at(local) })),
        ZONE,
      );
    await touch([a], '2025-03-01T08:00');
    await fold(database);
    // Account a was already counted for this day by the fold above, so only b may raise the
    // figure: two on the 1st. On the 2nd a is used twice and counts once.
    await touch([a, b], '2025-03-01T23:59');
    await touch([a], '2025-03-02T00:00');
    await touch([a], '2025-03-02T09:00');
    const figures = await overview(ctxOf(database), FROM, TO);
    expect(figures.active_users).toEqual([2, 1, 0]);
  });

  it('keeps the count of a day whose accounts seen are dropped days later', async () => {
    const database = await fresh();
    const a = await addAccount(database.db, 1);
    await touchUses(database.db, [], [{ id: a, at: at('2025-03-01T08:00') }], ZONE);
    // Four days after the use, the fold empties the list of accounts seen. The day's figure must
    // outlive it, as the list can no longer supply it.
    await foldDailyFigures(database.db, database.dialect, ZONE, at('2025-03-05T12:00'));
    expect(await database.db.selectFrom('daily_actives').selectAll().execute()).toEqual([]);
    expect((await overview(ctxOf(database), FROM, TO)).active_users).toEqual([1, 0, 0]);
  });

  it('brings in what the tables held before the figures were kept', async () => {
    // Stops at the named migration, so the account and its first credit are written under the
    // older schema.
    store = await freshDatabase(dialect, '0014_account_blocks');
    const { database } = store;
    const alice = await addAccount(
      database.db,
      at('2025-03-01T12:00'),
      true,
      BEFORE_ACTIVITY_TABLE,
    );
    await creditAsBefore(database.db, alice, 20, 'spin', at('2025-03-02T00:00'));
    // The credit of 20 is there before this migration and the 3 come after it. Each must count
    // once, giving 23 for the 2nd.
    await migrateToLatest(database);
    await credit(database.db, alice, 3, 'spin', at('2025-03-02T01:00'));
    await fold(database);
    const figures = await overview(ctxOf(database), FROM, TO);
    expect(figures.registrations).toEqual({ new: [1, 0, 0], verified: [1, 0, 0] });
    expect(figures.issued.wheel).toEqual([0, 23, 0]);
    expect(figures.owed).toBe(23);
  });

  it('stops counting what accounts deleted before held, booking it out at their deletion', async () => {
    store = await freshDatabase(dialect, '0017_unranked_blocks');
    const { database } = store;
    // One account stays, one is deleted holding points, and one is deleted with a balance of zero.
    const [kept, gone, empty] = [
      await addAccount(database.db, at('2025-03-01T12:00'), true, BEFORE_ACTIVITY_TABLE),
      await addAccount(database.db, at('2025-03-01T12:00'), true, BEFORE_ACTIVITY_TABLE),
      await addAccount(database.db, at('2025-03-01T12:00'), true, BEFORE_ACTIVITY_TABLE),
    ];
    await creditAsBefore(database.db, kept, 20, 'spin', at('2025-03-01T13:00'));
    await creditAsBefore(database.db, gone, 500, 'operator', at('2025-03-01T13:00'));
    const deletedAt = at('2025-03-02T08:00');
    // Only the deletion time is set, so the balance of 500 stays on the row. That is why 520 is
    // owed until the migration has run.
    await database.db
      .updateTable('accounts')
      .set({ deleted_at: deletedAt })
      .where('id', 'in', [gone, empty])
      .execute();
    await fold(database);
    expect((await overview(ctxOf(database), FROM, TO)).owed).toBe(520);

    await migrateToLatest(database);
    await fold(database);
    expect((await overview(ctxOf(database), FROM, TO)).owed).toBe(20);
    // The migration has to empty the deleted account's balance as well, not merely leave it out of
    // the figure.
    expect(await sumOfBalances(database.db)).toBe(20);
    const forfeits = await database.db
      .selectFrom('point_entries')
      .select(['account_id', 'amount', 'reference', 'created_at'])
      .where('reason', '=', 'forfeit')
      .execute();
    // The entry carries the time of the deletion, not of the migration, and the account with
    // nothing to forfeit gets none. The time is converted because PostgreSQL's driver returns
    // large integers as text.
    expect(forfeits.map((f) => ({ ...f, created_at: Number(f.created_at) }))).toEqual([
      { account_id: gone, amount: -500, reference: 'deletion', created_at: deletedAt },
    ]);
  });

  it('loses and doubles nothing when two processes fold while others write', async () => {
    const database = await fresh();
    // A second connection to the same database plays the part of the other process.
    const other = store!.openAnother();
    const accounts = [
      await addAccount(database.db, at('2025-03-01T00:00')),
      await addAccount(database.db, at('2025-03-01T00:00')),
    ];
    const times = ['2025-03-01T23:59', '2025-03-02T00:00', '2025-03-03T12:00'];
    // The first account gets 1 point a time and the second 2. Thirty writes each over three days
    // make ten per day, so every day ends at 10 × 1 + 10 × 2 = 30.
    const write = (i: number, n: number) =>
      credit(other.db, accounts[i]!, 1 + i, 'spin', at(times[n % 3]!));
    if (dialect === 'sqlite') {
      // One process holds SQLite's write lock at a time: the folds of two connections take
      // turns between the writes.
      for (let n = 0; n < 30; n++) {
        for (const i of [0, 1]) {
          await write(i, n);
          // Alternates the connection that folds, so each has to carry on from where the other
          // stopped.
          await fold(n % 2 === 0 ? database : other);
        }
      }
    } else {
      let writing = true;
      const folder = async (d: Database) => {
        // The flag is read between folds, so a fold already under way runs to its end.
        while (writing) await fold(d);
      };
      const folders = [folder(database), folder(other)];
      await Promise.all(
        [0, 1].map(async (i) => {
          for (let n = 0; n < 30; n++) await write(i, n);
        }),
      );
      // Cleared only once every write is done. The folders are then awaited, so none is still
      // running when the figures are read.
      writing = false;
      await Promise.all(folders);
    }
    const figures = await overview(ctxOf(database), FROM, TO);
    expect(figures.issued.wheel).toEqual([30, 30, 30]);
    expect(figures.owed).toBe(await sumOfBalances(database.db));
  });

  // Needs two writing transactions open at once, which SQLite does not allow.
  it.runIf(dialect === 'postgres')(
    'keeps an entry that commits after a later one was folded',
    async () => {
      const database = await fresh();
      const alice = await addAccount(database.db, at('2025-03-01T00:00'));
      const bob = await addAccount(database.db, at('2025-03-01T00:00'));
      // A promise runs its executor at once, so both functions are assigned before anything calls
      // them.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let booked!: () => void;
      const written = new Promise<void>((resolve) => (booked = resolve));
      // Alice's entry takes its id first and commits last.
      const late = database.db.transaction().execute(async (trx) => {
        await bookEntry(
          trx,
          { accountId: alice, amount: 8, reason: 'spin', reference: null },
          at('2025-03-01T10:00'),
        );
        // Tells the test that the entry is written; the transaction then stays open until it is
        // released.
        booked();
        await released;
      });
      // Without this wait bob's entry could be written first, and the two would not commit in the
      // reverse of their order.
      await written;
      await credit(database.db, bob, 2, 'spin', at('2025-03-01T11:00'));
      await fold(database);
      // Alice's 8 points are not committed yet, so only bob's 2 can be seen.
      expect((await overview(ctxOf(database), FROM, TO)).issued.wheel).toEqual([2, 0, 0]);
      release();
      await late;
      // A fold that remembered just the highest id it had seen would pass over alice's entry for
      // good. Both must be in now: 8 + 2 = 10.
      await fold(database);
      const figures = await overview(ctxOf(database), FROM, TO);
      expect(figures.issued.wheel).toEqual([10, 0, 0]);
      expect(figures.owed).toBe(await sumOfBalances(database.db));
    },
  );
});

describe('the overview period', () => {
  // Both ends belong to the period, so equal dates make one day. A whole leap year of 366 days is
  // still accepted.
  it.each([
    ['2025-03-01', '2025-03-01', 1],
    ['2024-01-01', '2024-12-31', 366],
    ['2025-02-28', '2025-03-01', 2],
  ])('from %s to %s holds %i days', (from, to, days) => {
    expect(periodOf(from, to).days).toHaveLength(days);
  });

  // In turn: the end before the start, 367 days, a 29 February in a common year, a date without
  // leading zeros, and an empty date.
  it.each([
    ['2025-03-02', '2025-03-01'],
    ['2024-01-01', '2025-01-01'],
    ['2025-02-29', '2025-03-01'],
    ['2025-3-1', '2025-03-02'],
    ['', '2025-03-02'],
  ])('refuses from %s to %s', (from, to) => {
    // The call is wrapped in a function so that expect can catch the error. The pattern accepts
    // either message and does not tell which rule refused.
    expect(() => periodOf(from, to)).toThrow(/YYYY-MM-DD|at most 366 days/);
  });
});
