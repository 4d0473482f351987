import { sql } from 'kysely';
import type { Db, Dialect } from './database';

/**
 * The rank structure: how many accounts hold each points value (level 0), each range of 16
 * values (level 1), of 256 (level 2), and so on up to ranges of 16^7 (level 7, which holds
 * every balance above too). The accounts ahead of a balance are a sum over at most 15 rows of
 * each level, whatever the number of accounts; a change of balance moves one row a level at
 * most, and only on the levels where it crosses into another range.
 * Migration 0004 built its triggers with these levels: never change them.
 */
export const RANK_BASE = 16;
export const RANK_LEVELS = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export const rankDivisor = (level: number): number => RANK_BASE ** level;

/** The level rows of a points value, as SQL selecting (level, bucket) from `points`. */
const levelRows = (points: string): string =>
  RANK_LEVELS.map(
    (level) => `select ${level} as level, ${points} / ${rankDivisor(level)} as bucket`,
  ).join(' union all ');

/**
 * Keeps rank_counts and the referral counts on the accounts in step with every insert, update
 * and delete of an account, in the writing statement's own transaction, whichever code writes.
 */
export function counterTriggers(dialect: Dialect): string[] {
  const bump = `on conflict (level, bucket) do update set accounts = rank_counts.accounts + 1`;
  // A level's row changes only when the balance crosses into another bucket of that level.
  const leaves = (o: string, n: string) =>
    RANK_LEVELS.map(
      (l) =>
        `(level = ${l} and bucket = ${o} / ${rankDivisor(l)} and bucket <> ${n} / ${rankDivisor(l)})`,
    ).join(' or ');
  const enters = (o: string, n: string) =>
    `select level, bucket, 1 from (${RANK_LEVELS.map(
      (l) =>
        `select ${l} as level, ${n} / ${rankDivisor(l)} as bucket, ${o} / ${rankDivisor(l)} as was`,
    ).join(' union all ')}) as moved where bucket <> was`;
  const everyLevel = (p: string) => `select level, bucket, 1 from (${levelRows(p)}) as levels`;
  const referrer = (row: string, sign: string) =>
    `update accounts set total_refer = total_refer ${sign} 1,
       verified_refer = verified_refer ${sign} ${row}.is_verified
     where id = ${row}.referrer_id`;

  if (dialect === 'sqlite') {
    return [
      `create trigger accounts_counted_in after insert on accounts begin
         insert into rank_counts (level, bucket, accounts) ${everyLevel('new.points')} where true ${bump};
         ${referrer('new', '+')};
       end`,
      `create trigger accounts_counted_out after delete on accounts begin
         update rank_counts set accounts = accounts - 1
           where (level, bucket) in (${levelRows('old.points')});
         ${referrer('old', '-')};
       end`,
      `create trigger accounts_points_moved after update of points on accounts
       when old.points <> new.points begin
         update rank_counts set accounts = accounts - 1 where ${leaves('old.points', 'new.points')};
         insert into rank_counts (level, bucket, accounts) ${enters('old.points', 'new.points')} ${bump};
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
         insert into rank_counts (level, bucket, accounts) ${everyLevel('new.points')} ${bump};
         ${referrer('new', '+')};
       elsif tg_op = 'DELETE' then
         update rank_counts set accounts = accounts - 1
           where (level, bucket) in (${levelRows('old.points')});
         ${referrer('old', '-')};
       else
         if old.points <> new.points then
           update rank_counts set accounts = accounts - 1
             where ${leaves('old.points', 'new.points')};
           insert into rank_counts (level, bucket, accounts) ${enters('old.points', 'new.points')} ${bump};
         end if;
         if old.referrer_id is distinct from new.referrer_id
            or old.is_verified <> new.is_verified then
           ${referrer('old', '-')};
           ${referrer('new', '+')};
         end if;
       end if;
       return null;
     end $$`,
    `create trigger accounts_counters after insert or delete or update of points, referrer_id,
       is_verified on accounts for each row execute function accounts_counters()`,
  ];
}

/** Recounts everything the triggers keep from the accounts themselves; run it in a transaction. */
export async function rebuildCounters(trx: Db): Promise<void> {
  await sql`delete from rank_counts`.execute(trx);
  for (const level of RANK_LEVELS) {
    const divisor = sql.lit(rankDivisor(level));
    await sql`insert into rank_counts (level, bucket, accounts)
      select ${sql.lit(level)}, points / ${divisor}, count(*)
      from accounts group by points / ${divisor}`.execute(trx);
  }
  await sql`update accounts set
      total_refer = (select count(*) from accounts r where r.referrer_id = accounts.id),
      verified_refer = (select count(*) from accounts r
                        where r.referrer_id = accounts.id and r.is_verified = 1)`.execute(trx);
}
