import { describe, expect, it } from 'vitest';
import { rebuildCounters } from '../../src/db/counters';
import type { Db } from '../../src/db/database';
import { insertAccount, newAccountIdentity } from '../../src/domain/accounts';
import { book } from '../../src/domain/ledger';
import { rankOf } from '../../src/domain/ranking';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

let counter = 0;

async function addAccount(db: Db, points: number, referrerId: number | null = null) {
  counter += 1;
  const name = `ranked${counter}`;
  return insertAccount(db, {
    name,
    name_key: name,
    email: `${name}@example.test`,
    email_key: `${name}@example.test`,
    mobile: '+15550100200',
    password_hash: 'x',
    ...newAccountIdentity(),
    points,
    referrer_id: referrerId,
    created_at: 1,
    last_active_at: 1,
  });
}

const bruteRank = async (db: Db, points: number) =>
  1 +
  Number(
    (
      await db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('points', '>', points)
        .executeTakeFirstOrThrow()
    ).n,
  );

const counters = async (db: Db) => ({
  ranks: await db
    .selectFrom('rank_counts')
    .select(['level', 'bucket', 'accounts'])
    .where('accounts', '<>', 0)
    .orderBy('level')
    .orderBy('bucket')
    .execute(),
  referrals: await db
    .selectFrom('accounts')
    .select(['id', 'total_refer', 'verified_refer'])
    .orderBy('id')
    .execute(),
});

// Balances on and beside every level's bucket edges.
const balances = [
  0, 0, 1, 15, 16, 17, 255, 256, 257, 4096, 65_535, 65_536, 70_000, 16_777_215, 268_435_455,
  268_435_456,
];
const probes = [...balances, 16_777_216, 2 ** 30 + 1, 2 ** 31 - 1, 100, 300, 65_000, 300_000_000];

describe.each(dialects)('the rank counts on %s', (dialect) => {
  const suite = domainSuite(dialect);

  it('rank every balance as 1 + the accounts with more points, through credits and debits', async () => {
    const db = suite.ctx.db;
    const ids = [];
    for (const points of balances) ids.push(await addAccount(db, points));
    const moves = [
      [ids[0]!, 256],
      [ids[3]!, 1],
      [ids[8]!, -257],
      [ids[9]!, 16_777_216 - 4096],
      [ids[10]!, 2 ** 30],
      [ids[13]!, -16_777_000],
      [ids[14]!, 1],
      [ids[15]!, -268_435_000],
    ] as const;
    for (const [accountId, amount] of moves) {
      await book(db, { accountId, amount, reason: 'operator', reference: null }, 1);
    }
    for (const points of probes) {
      expect([points, await rankOf(db, points)]).toEqual([points, await bruteRank(db, points)]);
    }
  });

  it('count referrals and verified referrals as referrers and verification change', async () => {
    const db = suite.ctx.db;
    const [a, b] = [await addAccount(db, 0), await addAccount(db, 0)];
    const x = await addAccount(db, 5, a);
    const y = await addAccount(db, 5, a);
    await db.updateTable('accounts').set({ is_verified: 1 }).where('id', '=', x).execute();
    await db.updateTable('accounts').set({ referrer_id: b }).where('id', '=', y).execute();
    await db
      .updateTable('accounts')
      .set({ referrer_id: b, is_verified: 1 })
      .where('id', '=', x)
      .execute();
    await db.deleteFrom('accounts').where('id', '=', y).execute();
    const rows = await db
      .selectFrom('accounts')
      .select(['total_refer', 'verified_refer'])
      .where('id', 'in', [a, b])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { total_refer: 0, verified_refer: 0 },
      { total_refer: 1, verified_refer: 1 },
    ]);
  });

  it('match a recount from the accounts themselves, as the migration backfills', async () => {
    const db = suite.ctx.db;
    const kept = await counters(db);
    await db.transaction().execute((trx) => rebuildCounters(trx));
    expect(await counters(db)).toEqual(kept);
  });
});
