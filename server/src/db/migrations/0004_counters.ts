/*
 * Keeps two kinds of count up to date inside the database: how many accounts fall in each points
 * bucket at each rank level, and how many accounts each referrer brought in, in total and
 * verified. The migration adds the columns and the table, fills them from the existing accounts,
 * and then installs triggers that carry the counts on with each write. The SQL is assembled from
 * small string builders shared by both dialects, so a change to one of them alters the triggers of
 * both.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { RANK_LEVELS, rankDivisor } from '../counters';
import type { Dialect } from '../database';

/*
 * The counters as this migration first built them, kept as they were so that a new database
 * passes through the same states as an old one; 0010 replaces the rank part.
 */

const levelRows = (points: string): string =>
  RANK_LEVELS.map(
    (level) => `select ${level} as level, ${points} / ${rankDivisor(level)} as bucket`,
  ).join(' union all ');

/**
 * SQLite gets one trigger per kind of event, while PostgreSQL gets one function that branches on
 * the operation, plus a trigger that calls it.
 */
function counterTriggers(dialect: Dialect): string[] {
  // The first account in a bucket inserts a row with 1; a later one meets the key and adds 1 to
  // it.
  const bump = `on conflict (level, bucket) do update set accounts = rank_counts.accounts + 1`;
  // Picks the old bucket at those levels where the move crosses a boundary. Division is
  // whole-number: with a divisor of 100, going from 250 to 290 stays in bucket 2 and matches
  // nothing, while going to 310 leaves bucket 2.
  const leaves = (o: string, n: string) =>
    RANK_LEVELS.map(
      (l) =>
        `(level = ${l} and bucket = ${o} / ${rankDivisor(l)} and bucket <> ${n} / ${rankDivisor(l)})`,
    ).join(' or ');
  // The counterpart of leaves: it yields the new bucket at just the levels where it differs from
  // the old one. Both must apply the same test, or an account would be counted twice or not at
  // all.
  const enters = (o: string, n: string) =>
    `select level, bucket, 1 from (${RANK_LEVELS.map(
      (l) =>
        `select ${l} as level, ${n} / ${rankDivisor(l)} as bucket, ${o} / ${rankDivisor(l)} as was`,
    ).join(' union all ')}) as moved where bucket <> was`;
  // This select ends without a WHERE, so the SQLite insert adds "where true"; otherwise its parser
  // would take the ON of "on conflict" for a join condition.
  const everyLevel = (p: string) => `select level, bucket, 1 from (${levelRows(p)}) as levels`;
  // A null referrer_id matches no row, so accounts without a referrer change nothing. Adding
  // is_verified works as a count because the flag is 0 or 1. The update touches neither points,
  // referrer_id nor is_verified, so it does not set off the update triggers again.
  const referrer = (row: string, sign: string) =>
    `update accounts set total_refer = total_refer ${sign} 1,
       verified_refer = verified_refer ${sign} ${row}.is_verified
     where id = ${row}.referrer_id`;

  // A referral change takes the old contribution away and adds the new one. If is_verified goes
  // from 0 to 1 under the same referrer, total_refer gets -1 and +1, and verified_refer gets -0
  // and +1. The "is not" comparison also works when either referrer is null.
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
  // The function has to be created before the trigger that names it. Returning null is fine, as
  // PostgreSQL ignores the result of an AFTER row trigger.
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function rebuildCounters(db: Kysely<any>): Promise<void> {
  // Starting empty keeps the inserts below from colliding with rows already under the same level
  // and bucket.
  await sql`delete from rank_counts`.execute(db);
  for (const level of RANK_LEVELS) {
    // Written into the SQL as a literal: as bound parameters, the divisors in the select and the
    // GROUP BY would be different expressions to PostgreSQL, which would reject the query.
    const divisor = sql.lit(rankDivisor(level));
    await sql`insert into rank_counts (level, bucket, accounts)
      select ${sql.lit(level)}, points / ${divisor}, count(*)
      from accounts group by points / ${divisor}`.execute(db);
  }
  // Recounts from scratch, so an account that nobody names as referrer gets 0.
  await sql`update accounts set
      total_refer = (select count(*) from accounts r where r.referrer_id = accounts.id),
      verified_refer = (select count(*) from accounts r
                        where r.referrer_id = accounts.id and r.is_verified = 1)`.execute(db);
}

/** Counts kept beside the accounts, so the dashboard reads them instead of counting. */
export function countersMigration(dialect: Dialect): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .alterTable('accounts')
        .addColumn('total_refer', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('verified_refer', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Held unexecuted, because SQLite's table option still has to be appended.
      const rankCounts = db.schema
        .createTable('rank_counts')
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('bucket', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
        .addColumn('accounts', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rank_counts_pk', ['level', 'bucket']);
      // The key is the table: a sum over a key range reads nothing else.
      await (
        dialect === 'sqlite' ? rankCounts.modifyEnd(sql`without rowid`) : rankCounts
      ).execute();
      // Existing accounts are counted before the triggers exist, which then continue from complete
      // totals.
      await rebuildCounters(db);
      for (const statement of counterTriggers(dialect)) await sql.raw(statement).execute(db);
    },
  };
}
