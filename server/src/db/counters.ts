import { sql } from 'kysely';
import type { Db, Dialect } from './database';

/**
 * The rank structure: how many ranked accounts hold each points value (level 0), each range of
 * 16 values (level 1), of 256 (level 2), and so on up to ranges of 16^7 (level 7, which holds
 * every balance above too). The accounts ahead of a balance are a sum over at most 15 rows of
 * each level, whatever the number of accounts; a change of balance moves one row a level at
 * most, and only on the levels where it crosses into another range.
 * Migrations 0004 and 0010 built their triggers with these levels: never change them.
 */
export const RANK_BASE = 16;
export const RANK_LEVELS = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export const rankDivisor = (level: number): number => RANK_BASE ** level;

/** Which accounts take a place in the ranks, as SQL on a row, and the columns that decide it. */
export interface RankRule {
  ranked: (row: string) => string;
  columns: readonly string[];
}

/** The rule of migration 0010: verified and not deleted. Kept as it was, for that migration. */
export const VERIFIED_LIVE: RankRule = {
  ranked: (row) => `(${row}.is_verified = 1 and ${row}.deleted_at is null)`,
  columns: ['is_verified', 'deleted_at'],
};

/** The rule since migration 0017: verified, not deleted and not blocked. */
export const RANKED: RankRule = {
  ranked: (row) =>
    `(${row}.is_verified = 1 and ${row}.deleted_at is null and ${row}.blocked_at is null)`,
  columns: ['is_verified', 'deleted_at', 'blocked_at'],
};

/**
 * The rank changes of one version of a row (`old` leaving with -1, `new` entering with +1) as
 * a select: every level of its balance, except where the other version is ranked in the same
 * bucket, so an update writes only the levels where the account moved.
 */
function changesOf(
  rule: RankRule,
  row: 'old' | 'new',
  change: 1 | -1,
  other?: 'old' | 'new',
): string {
  return RANK_LEVELS.map((level) => {
    const bucket = (r: string) => `${r}.points / ${rankDivisor(level)}`;
    const stays =
      other === undefined
        ? ''
        : ` and not (${rule.ranked(other)} and ${bucket(other)} = ${bucket(row)})`;
    return `select ${level}, ${bucket(row)}, ${change} where ${rule.ranked(row)}${stays}`;
  }).join(' union all ');
}

const recordChanges = (selects: string) =>
  `insert into rank_changes (level, bucket, accounts) ${selects}`;

/**
 * Keeps the rank structure and the referral counts on the accounts in step with every insert,
 * update and delete of an account, in the writing statement's own transaction, whichever code
 * writes. The rank part only inserts rows into rank_changes: inserts lock nothing that another
 * writer waits for, so two transfers that cross each other's buckets cannot deadlock.
 */
export function counterTriggers(dialect: Dialect, rule: RankRule = RANKED): string[] {
  const referrer = (row: string, sign: string) =>
    `update accounts set total_refer = total_refer ${sign} 1,
       verified_refer = verified_refer ${sign} ${row}.is_verified
     where id = ${row}.referrer_id`;
  const entered = recordChanges(changesOf(rule, 'new', 1));
  const left = recordChanges(changesOf(rule, 'old', -1));
  const moved = recordChanges(
    `${changesOf(rule, 'old', -1, 'new')} union all ${changesOf(rule, 'new', 1, 'old')}`,
  );
  const rankColumns = rule.columns.join(', ');

  if (dialect === 'sqlite') {
    return [
      `create trigger accounts_counted_in after insert on accounts begin
         ${entered};
         ${referrer('new', '+')};
       end`,
      `create trigger accounts_counted_out after delete on accounts begin
         ${left};
         ${referrer('old', '-')};
       end`,
      `create trigger accounts_rank_moved after update of points, ${rankColumns}
       on accounts begin
         ${moved};
       end`,
      `create trigger accounts_referral_moved after update of referrer_id, is_verified on accounts
       when old.referrer_id is not new.referrer_id or old.is_verified <> new.is_verified begin
         ${referrer('old', '-')};
         ${referrer('new', '+')};
       end`,
    ];
  }
  return [
    `create function accounts_counters() returns trigger language plpgsql as $$
     begin
       if tg_op = 'INSERT' then
         ${entered};
         ${referrer('new', '+')};
       elsif tg_op = 'DELETE' then
         ${left};
         ${referrer('old', '-')};
       else
         ${moved};
         if old.referrer_id is distinct from new.referrer_id
            or old.is_verified <> new.is_verified then
           ${referrer('old', '-')};
           ${referrer('new', '+')};
         end if;
       end if;
       return null;
     end $$`,
    `create trigger accounts_counters after insert or delete or update of points, referrer_id,
       ${rankColumns} on accounts for each row execute function accounts_counters()`,
  ];
}

/**
 * PostgreSQL: takes the transaction's advisory lock of a fold, per schema, so folds of one
 * kind queue behind each other and nothing else ever waits for them.
 */
export const foldLock = (trx: Db, fold: string): Promise<unknown> =>
  sql`select pg_advisory_xact_lock(hashtext(${`zentari:${fold}:`} || current_schema()))`.execute(
    trx,
  );

/**
 * Adds the recorded changes into rank_counts and removes them, in one transaction, so a read
 * sees them either in the one table or in the other. Run often enough, rank_changes holds
 * only the last moments' changes and the sums over it stay short.
 */
export async function foldRankChanges(db: Db, dialect: Dialect): Promise<void> {
  // SQLite's delete of a whole table rewrites its pages even when it is empty: each process
  // folds every second, and that commit's sync held every answer of the moment. A change
  // recorded after this look waits for the next fold.
  if (dialect === 'sqlite') {
    const pending = await db.selectFrom('rank_changes').select('level').limit(1).execute();
    if (pending.length === 0) return;
  }
  const add = sql`on conflict (level, bucket) do update
    set accounts = rank_counts.accounts + excluded.accounts`;
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      // One fold at a time (the leader's, and another's in the moment of a takeover): a
      // second waits, then finds what the first left. An advisory lock, which no request
      // takes, rather than a table lock; rows committed during the fold wait for the next.
      await foldLock(trx, 'rank-fold');
      await sql`with folded as (delete from rank_changes returning level, bucket, accounts)
        insert into rank_counts (level, bucket, accounts)
        select level, bucket, sum(accounts) from folded group by level, bucket
        having sum(accounts) <> 0 ${add}`.execute(trx);
      return;
    }
    // SQLite: the transaction holds the write lock, so nothing is recorded in between.
    await sql`insert into rank_counts (level, bucket, accounts)
      select level, bucket, sum(accounts) from rank_changes where true group by level, bucket
      having sum(accounts) <> 0 ${add}`.execute(trx);
    await sql`delete from rank_changes`.execute(trx);
  });
}

/** Recounts everything the triggers keep from the accounts themselves; run it in a transaction. */
export async function rebuildCounters(trx: Db, rule: RankRule = RANKED): Promise<void> {
  await sql`delete from rank_changes`.execute(trx);
  await sql`delete from rank_counts`.execute(trx);
  for (const level of RANK_LEVELS) {
    const divisor = sql.lit(rankDivisor(level));
    await sql`insert into rank_counts (level, bucket, accounts)
      select ${sql.lit(level)}, points / ${divisor}, count(*)
      from accounts where ${sql.raw(rule.ranked('accounts'))}
      group by points / ${divisor}`.execute(trx);
  }
  await sql`update accounts set
      total_refer = (select count(*) from accounts r where r.referrer_id = accounts.id),
      verified_refer = (select count(*) from accounts r
                        where r.referrer_id = accounts.id and r.is_verified = 1)`.execute(trx);
}
