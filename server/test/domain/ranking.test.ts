/*
 * Compares the kept rank and referral counts with what a plain count of the accounts gives, while
 * balances, verification, deletion and blocks change. The helpers write account rows or ledger
 * entries, changes gather in rank_changes until foldRankChanges takes them in, and rankOf must be
 * right before and after that. Two suites start from an earlier migration to see the counts
 * rebuilt under newer rules. The last watches an SQLite database to see that an empty fold commits
 * nothing.
 */
import Sqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldRankChanges, rebuildCounters } from '../../src/db/counters';
import type { Db, Dialect } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrate';
import { insertAccount, newAccountIdentity } from '../../src/domain/accounts';
import { book } from '../../src/domain/ledger';
import { rankOf } from '../../src/domain/ranking';
import {
  BEFORE_ACTIVITY_TABLE,
  dialects,
  freshDatabase,
  type TestDatabase,
} from '../support/database';
import { domainSuite } from '../support/domain_suite';

let counter = 0;

/** Ranked: verified, neither deleted nor blocked; the others hold points but take no place. */
type Standing = 'ranked' | 'unverified' | 'deleted' | 'blocked';

/**
 * Puts the starting balance straight into the row without a ledger entry, so the insert itself has
 * to reach the counts. Deleted and blocked accounts are still marked verified, which leaves a
 * single reason for each to be unranked.
 */
async function addAccount(
  db: Db,
  points: number,
  referrerId: number | null = null,
  standing: Standing = 'ranked',
  /** Columns of an earlier schema. */
  earlier: object = {},
) {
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
    is_verified: standing === 'unverified' ? 0 : 1,
    deleted_at: standing === 'deleted' ? 1 : null,
    // Only named when set: the migration tests add accounts before the column exists.
    ...(standing === 'blocked' ? { blocked_at: 1 } : {}),
    created_at: 1,
    ...earlier,
  });
}

/**
 * This and the next three helpers update one column and tell the counters nothing. The counts have
 * to follow from the change to the row itself.
 */
const verify = (db: Db, id: number) =>
  db.updateTable('accounts').set({ is_verified: 1 }).where('id', '=', id).execute();
const remove = (db: Db, id: number) =>
  db.updateTable('accounts').set({ deleted_at: 2 }).where('id', '=', id).execute();
const block = (db: Db, id: number) =>
  db.updateTable('accounts').set({ blocked_at: 2 }).where('id', '=', id).execute();
const unblock = (db: Db, id: number) =>
  db.updateTable('accounts').set({ blocked_at: null }).where('id', '=', id).execute();
const grant = (db: Db, accountId: number, amount: number) =>
  book(db, { accountId, amount, reason: 'operator', reference: null }, 1);

/** The one credit a deleted account still takes: the refund of a redemption it left pending. */
const refund = (db: Db, accountId: number, amount: number) =>
  book(db, { accountId, amount, reason: 'refund', reference: `redemption:${accountId}` }, 1);

/**
 * The reference that rankOf is held against: it counts the accounts afresh. Only strictly higher
 * balances count, so equal balances share a rank.
 */
const bruteRank = async (db: Db, points: number) =>
  1 +
  Number(
    (
      await db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('points', '>', points)
        .where('is_verified', '=', 1)
        .where('deleted_at', 'is', null)
        .where('blocked_at', 'is', null)
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The counts with every recorded change folded in. */
const counters = async (db: Db, dialect: Dialect) => {
  // Folding first matters, because changes still waiting would otherwise be missing from the rank
  // counts that are compared.
  await foldRankChanges(db, dialect);
  // Buckets at zero are left out, so one that has been emptied compares equal to one without a
  // row. Both lists are ordered because the comparison goes by position.
  return {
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
  };
};

// Balances on and beside every level's bucket edges.
const balances = [
  0, 0, 1, 15, 16, 17, 255, 256, 257, 4096, 65_535, 65_536, 70_000, 16_777_215, 268_435_455,
  268_435_456,
];
/**
 * Adds balances that no account starts with, up to the largest signed 32-bit integer, so that
 * ranks between and above the accounts are asked for as well.
 */
const probes = [...balances, 16_777_216, 2 ** 30 + 1, 2 ** 31 - 1, 100, 300, 65_000, 300_000_000];

describe.each(dialects)('the rank counts on %s', (dialect) => {
  const suite = domainSuite(dialect);

  it('rank every balance as 1 + the ranked accounts with more points, through credits, debits, verification and deletion', async () => {
    const db = suite.ctx.db;
    const ids = [];
    // Added one after another, so ids[k] belongs to balances[k] in the moves below.
    for (const points of balances) ids.push(await addAccount(db, points));
    // Their balances lie among the ranked ones, so counting any of them by mistake would shift the
    // ranks of the probes below it.
    const unranked = [
      await addAccount(db, 300, null, 'unverified'),
      await addAccount(db, 70_000, null, 'deleted'),
      await addAccount(db, 268_435_456, null, 'unverified'),
      await addAccount(db, 16, null, 'deleted'),
      await addAccount(db, 4096, null, 'blocked'),
    ];
    // Moves accounts over edges in both directions: 0 to 256, 15 to 16, 257 to 0, 4096 to
    // 16,777,216 and 16,777,215 down to 215.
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
    for (const [accountId, amount] of moves) await grant(db, accountId, amount);
    // Raises an account that stays unverified, from 300 to 70,300; no rank may change.
    await grant(db, unranked[0]!, 70_000);
    await refund(db, unranked[1]!, 1);
    // From here on its 268,435,456 points count, although they were there before.
    await verify(db, unranked[2]!);
    await remove(db, ids[12]!);
    await remove(db, ids[5]!);
    // A credit after deletion must not bring the account back into the ranking.
    await refund(db, ids[5]!, 300);
    // Blocked while it moves, then back; another blocked for good after a move.
    await block(db, ids[7]!);
    // The balance goes from 256 to 65,256 while the account is out. Unblocking has to bring it
    // back at the new balance, not at the one it left with.
    await grant(db, ids[7]!, 65_000);
    await unblock(db, ids[7]!);
    await grant(db, ids[11]!, 10);
    await block(db, ids[11]!);
    await grant(db, unranked[4]!, 100);
    const ranks = async () => Promise.all(probes.map((points) => rankOf(db, points)));
    const brute = await Promise.all(probes.map((points) => bruteRank(db, points)));
    // Asked before the fold, so rankOf has to take in the changes that are still waiting.
    expect(await ranks()).toEqual(brute);
    await foldRankChanges(db, dialect);
    // The fold must use the waiting changes up, and the ranks below must come out the same without
    // them.
    expect(await db.selectFrom('rank_changes').selectAll().execute()).toEqual([]);
    expect(await ranks()).toEqual(brute);
  });

  // Each case gives a label, how many accounts should be ahead afterwards, the standing to start
  // from and the change to make. Several change the balance while the account is unranked, or just
  // before it leaves, since the count must be taken from or added to the right bucket.
  it.each<[string, number, Standing, (db: Db, id: number) => Promise<unknown>]>([
    ['an unverified account', 0, 'unverified', async () => undefined],
    ['an unverified account credited', 0, 'unverified', (db, id) => grant(db, id, 500)],
    ['an account once verified', 1, 'unverified', verify],
    [
      'an account verified after a credit',
      1,
      'unverified',
      (db, id) => grant(db, id, 500).then(() => verify(db, id)),
    ],
    ['a deleted account', 0, 'ranked', remove],
    ['an unverified account deleted', 0, 'unverified', remove],
    [
      'an account deleted after a debit',
      0,
      'ranked',
      (db, id) => grant(db, id, -500).then(() => remove(db, id)),
    ],
    ['a deleted account refunded', 0, 'deleted', (db, id) => refund(db, id, 500)],
    [
      'a deleted account and its row removed',
      0,
      'deleted',
      (db, id) => db.deleteFrom('accounts').where('id', '=', id).execute(),
    ],
    ['a blocked account', 0, 'ranked', block],
    ['a blocked account credited', 0, 'blocked', (db, id) => grant(db, id, 500)],
    ['a blocked account unblocked', 1, 'blocked', unblock],
    [
      'an account unblocked after a debit while blocked',
      1,
      'ranked',
      (db, id) => block(db, id).then(() => grant(db, id, -500).then(() => unblock(db, id))),
    ],
    ['a blocked account deleted', 0, 'blocked', remove],
    [
      'a blocked account verified',
      0,
      'unverified',
      (db, id) => block(db, id).then(() => verify(db, id)),
    ],
  ])('count %s %i time(s) ahead of a lower balance', async (_, ahead, standing, change) => {
    const db = suite.ctx.db;
    // Above every other balance here, so only this account can be ahead of the probe.
    const probe = 2_000_000_000;
    // The changes move at most 500 points, so the balance stays between 500 and 1500 above the
    // probe. Only the standing decides whether it is ahead.
    const id = await addAccount(db, probe + 1000, null, standing);
    await change(db, id);
    expect(await rankOf(db, probe)).toBe(1 + ahead);
    // Checks the expected number in the table against the plain count too.
    expect(await bruteRank(db, probe)).toBe(1 + ahead);
    // Takes the account below the probe again, so that it cannot be ahead in the next case. Where
    // the row was deleted this updates nothing.
    await db.updateTable('accounts').set({ points: 0 }).where('id', '=', id).execute();
    expect(await rankOf(db, probe)).toBe(1);
  });

  it.runIf(dialect === 'postgres')(
    'let a balance cross another that is moving the other way without waiting for it',
    async () => {
      const db = suite.ctx.db;
      const [a, b] = [await addAccount(db, 1000), await addAccount(db, 990)];
      const setPoints = (trx: Db, id: number, points: number) =>
        trx.updateTable('accounts').set({ points }).where('id', '=', id).execute();
      // The first transaction stays open while the second runs inside it. If both balances had to
      // update one shared count row, the second would wait for a commit that itself waits for the
      // second.
      await db.transaction().execute(async (first) => {
        await setPoints(first, a, 990);
        // Any wait for a lock the first transaction holds fails at once.
        await db.transaction().execute(async (second) => {
          // Set local lasts for this transaction only, so the short limit does not stay on the
          // connection.
          await sql`set local lock_timeout = '1ms'`.execute(second);
          await setPoints(second, b, 1000);
        });
      });
      // The two have swapped balances, 1000 and 990, so exactly one of them is still ahead of 995.
      expect(await rankOf(db, 995)).toBe(await bruteRank(db, 995));
    },
  );

  it('count referrals and verified referrals as referrers and verification change', async () => {
    const db = suite.ctx.db;
    const [a, b] = [await addAccount(db, 0), await addAccount(db, 0)];
    // With x and y both referred by a, a stands at 2 referred and 0 verified. Verifying x makes
    // that 2 and 1, and moving y to b leaves a with 1 and 1 and b with 1 and 0.
    const x = await addAccount(db, 5, a, 'unverified');
    const y = await addAccount(db, 5, a, 'unverified');
    await db.updateTable('accounts').set({ is_verified: 1 }).where('id', '=', x).execute();
    await db.updateTable('accounts').set({ referrer_id: b }).where('id', '=', y).execute();
    // Changes the referrer and writes the verification in one update, although x is verified
    // already. It must count once: a falls to 0 and 0, b rises to 2 and 1.
    await db
      .updateTable('accounts')
      .set({ referrer_id: b, is_verified: 1 })
      .where('id', '=', x)
      .execute();
    // Removing the unverified y takes one from b's referrals and none from the verified, leaving 1
    // and 1.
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
    const kept = await counters(db, dialect);
    // Computes all counts again from the accounts. Any difference would mean that a change had
    // been missed or counted twice on the way.
    await db.transaction().execute((trx) => rebuildCounters(trx));
    expect(await counters(db, dialect)).toEqual(kept);
  });
});

describe.each(dialects)('the migration to ranked accounts on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    // Stops at an earlier migration, so that the accounts exist before the later ones recount
    // them.
    store = await freshDatabase(dialect, '0009_offers');
  });
  afterAll(() => store.close());

  it('recounts the accounts there are, leaving out the unverified and deleted ones', async () => {
    const db = store.database.db;
    const standings: [number, Standing][] = [
      [3000, 'deleted'],
      [2000, 'unverified'],
      [1000, 'ranked'],
      [500, 'ranked'],
      [500, 'unverified'],
      [10, 'ranked'],
    ];
    for (const [points, standing] of standings)
      await addAccount(db, points, null, standing, BEFORE_ACTIVITY_TABLE);
    await migrateToLatest(store.database);
    const ranks = await Promise.all([5000, 1000, 999, 500, 499, 10, 0].map((p) => rankOf(db, p)));
    // Only 1000, 500 and 10 are ranked. 999 has one account ahead and gets 2, 499 has two and gets
    // 3, and 0 has all three and gets 4.
    expect(ranks).toEqual([1, 1, 2, 2, 3, 3, 4]);
  });
});

describe.each(dialects)('the migration that unranks blocked accounts on %s', (dialect) => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase(dialect, '0016_adjustment_keys');
  });
  afterAll(() => store.close());

  it('recounts without the blocked accounts, and keeps them out until they are unblocked', async () => {
    const db = store.database.db;
    const blocked = await addAccount(db, 3000, null, 'blocked', BEFORE_ACTIVITY_TABLE);
    await addAccount(db, 1000, null, 'ranked', BEFORE_ACTIVITY_TABLE);
    const later = await addAccount(db, 2000, null, 'ranked', BEFORE_ACTIVITY_TABLE);
    // Takes the inserts into the older counts first, so the migration starts from counts that
    // include the blocked account.
    await foldRankChanges(db, dialect);
    // Counted under the old rule.
    expect(await rankOf(db, 999)).toBe(4);
    await migrateToLatest(store.database);
    // Without the blocked 3000 only 2000 and 1000 are ahead of 999.
    expect(await rankOf(db, 999)).toBe(3);
    // Blocking after the migration must work through the kept counts as well, with no further
    // recount: only 1000 is left ahead.
    await block(db, later);
    expect(await rankOf(db, 999)).toBe(2);
    await unblock(db, blocked);
    await foldRankChanges(db, dialect);
    // The account of 3000 is back and that of 2000 is out, so 2999 has one ahead and 999 has two.
    expect(await Promise.all([3001, 2999, 999].map((p) => rankOf(db, p)))).toEqual([1, 2, 3]);
  });
});

describe('the rank fold on sqlite', () => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase('sqlite');
  });
  afterAll(() => store.close());

  // Each server process folds every second: an empty fold that still committed a page cost a
  // sync that every answer of that moment waited for.
  it('commits nothing when there is nothing to fold', async () => {
    const db = store.database.db;
    // Clears whatever is waiting, so the folds measured below have nothing to do.
    await foldRankChanges(db, 'sqlite');
    const other = new Sqlite(store.url, { readonly: true });
    try {
      // Changes only when another connection has committed since the last time it was asked.
      const version = () => other.pragma('data_version', { simple: true });
      const before = version();
      await foldRankChanges(db, 'sqlite');
      await foldRankChanges(db, 'sqlite');
      expect(version()).toBe(before);
      // The counterpart: with a real change to fold, the version has to move. Otherwise the
      // equality above would prove nothing.
      await addAccount(db, 500);
      await foldRankChanges(db, 'sqlite');
      expect(version()).not.toBe(before);
      expect(await db.selectFrom('rank_changes').selectAll().execute()).toEqual([]);
    } finally {
      // Closes the extra connection even when an expectation fails.
      other.close();
    }
  });
});
