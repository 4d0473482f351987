import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isRetryableAbort,
  retryAborted,
  TRANSACTION_RETRY,
  type RetryPolicy,
} from '../src/db/retry';
import { findAccountByLogin } from '../src/domain/accounts';
import { Refusal } from '../src/domain/refusal';
import { BUSY } from '../src/plugins/errors';
import { newUser } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import { appSuite, DEVICE, json, post } from './support/harness';

const aborted = (code: string) => Object.assign(new Error(`aborted with ${code}`), { code });

/** Records the pauses instead of waiting; the random part is always half. */
const recording = (slept: number[]): RetryPolicy => ({
  attempts: 4,
  baseDelayMs: 20,
  sleep: async (ms) => void slept.push(ms),
  random: () => 0.5,
});

describe('running an aborted transaction again', () => {
  it.each(['40P01', '40001', 'SQLITE_BUSY'])(
    'runs again after %s, pausing longer each time, until it goes through',
    async (code) => {
      const slept: number[] = [];
      let runs = 0;
      const result = await retryAborted(async () => {
        runs += 1;
        if (runs < 3) throw aborted(code);
        return 'done';
      }, recording(slept));
      expect({ result, runs, slept }).toEqual({ result: 'done', runs: 3, slept: [10, 20] });
    },
  );

  it.each(['40P01', '40001'])(
    'gives up after the last attempt with the original %s',
    async (code) => {
      const error = aborted(code);
      let runs = 0;
      const run = retryAborted(async () => {
        runs += 1;
        throw error;
      }, recording([]));
      await expect(run).rejects.toBe(error);
      expect(runs).toBe(4);
    },
  );

  it.each([
    ['a unique violation', aborted('23505')],
    ['a refusal', new Refusal('You cannot send points to yourself.')],
    ['an error without a code', new Error('boom')],
  ])('does not run again after %s', async (_, error) => {
    let runs = 0;
    const run = retryAborted(async () => {
      runs += 1;
      throw error;
    }, recording([]));
    await expect(run).rejects.toBe(error);
    expect(runs).toBe(1);
  });

  it('finds the code on an error that wraps the database error', () => {
    const wrapped = new Error('Migration failed', { cause: aborted('40P01') });
    expect([isRetryableAbort(wrapped), isRetryableAbort(new Error('x', { cause: 'y' }))]).toEqual([
      true,
      false,
    ]);
  });
});

describe.each(dialects)('transactions of the server on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
  });
  afterAll(() => store.close());

  it('run again from the start after an abort, keeping only the last run', async () => {
    const db = store.database.db;
    let runs = 0;
    await db.transaction().execute(async (trx) => {
      runs += 1;
      await trx
        .insertInto('content')
        .values({ key: `retried-${runs}`, value: '1', updated_at: 1 })
        .execute();
      if (runs === 1) throw aborted(dialect === 'postgres' ? '40P01' : 'SQLITE_BUSY');
    });
    const keys = await db
      .selectFrom('content')
      .select('key')
      .where('key', 'like', 'retried-%')
      .execute();
    expect({ runs, keys }).toEqual({ runs: 2, keys: [{ key: 'retried-2' }] });
  });

  it.runIf(dialect === 'postgres')(
    'both commit when the database breaks a deadlock between them',
    async () => {
      const db = store.database.db;
      await db
        .insertInto('content')
        .values(['lock-a', 'lock-b'].map((key) => ({ key, value: '', updated_at: 1 })))
        .execute();
      let runs = 0;
      let holding = 0;
      let bothHold!: () => void;
      const bothHolding = new Promise<void>((resolve) => (bothHold = resolve));
      const touch = (trx: typeof db, key: string) =>
        trx
          .updateTable('content')
          .set({ value: sql`value || 'x'` })
          .where('key', '=', key)
          .execute();
      // Each locks one row and then, once the other holds its own, wants the other's.
      const crossing = (first: string, second: string) =>
        db.transaction().execute(async (trx) => {
          runs += 1;
          await touch(trx, first);
          holding += 1;
          if (holding === 2) bothHold();
          await bothHolding;
          await touch(trx, second);
        });
      await Promise.all([crossing('lock-a', 'lock-b'), crossing('lock-b', 'lock-a')]);
      const rows = await db
        .selectFrom('content')
        .select(['key', 'value'])
        .where('key', 'in', ['lock-a', 'lock-b'])
        .orderBy('key')
        .execute();
      // The victim ran again (its second run may meet the survivor once more); each committed once.
      expect(runs).toBeGreaterThanOrEqual(3);
      expect(rows).toEqual([
        { key: 'lock-a', value: 'xx' },
        { key: 'lock-b', value: 'xx' },
      ]);
    },
  );
});

describe.each(dialects.filter((d) => d === 'postgres'))(
  'a request that stays deadlocked on %s',
  (dialect) => {
    const h = appSuite(dialect);

    it('is tried a few times and then answered 503 in the envelope, writing nothing', async () => {
      const db = h.store.database.db;
      // Every registration meets a deadlock; the sequence counts the tries, since it is not
      // rolled back with them.
      await sql`create sequence busy_tries`.execute(db);
      await sql`create function always_deadlocked() returns trigger language plpgsql as $$
      begin
        perform nextval('busy_tries');
        raise exception 'deadlock detected (test)' using errcode = '40P01';
      end $$`.execute(db);
      await sql`create trigger accounts_deadlocked before insert on accounts
      for each row execute function always_deadlocked()`.execute(db);
      const user = newUser();
      const answer = await post(h.app, '/register', { ...user, device_infos: DEVICE });
      expect([answer.statusCode, answer.headers['retry-after']]).toEqual([503, '1']);
      expect(json(answer.payload)).toMatchObject({ status: 0, message: BUSY });
      const tries = await sql<{ n: number }>`select last_value as n from busy_tries`.execute(db);
      expect(Number(tries.rows[0]!.n)).toBe(TRANSACTION_RETRY.attempts);
      expect(await findAccountByLogin(db, user.email)).toBeUndefined();
    });
  },
);
