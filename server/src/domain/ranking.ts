import { sql, type Expression, type RawBuilder } from 'kysely';
import { RANK_BASE, RANK_LEVELS, rankDivisor } from '../db/counters';
import type { Db } from '../db/database';

const TOP = RANK_LEVELS[RANK_LEVELS.length - 1]!;

/** A balance's bucket at a level, as SQL: worked out here for a number, by SQL for a column. */
type BucketOf = (level: number) => Expression<number>;

/**
 * The number of ranked accounts with more points than the balance of `bucketOf`: a sum over
 * the rank counts (and the changes not yet folded into them) of, at each level, the buckets
 * above the balance's own that share its parent bucket, so at most 15 rows a level however
 * many accounts there are.
 */
export function accountsAhead(db: Db, bucketOf: BucketOf): RawBuilder<number> {
  // One sum a level and table, added up: each is a plain range of the key, where an OR of
  // the four would make SQLite merge row sets.
  const sums = RANK_LEVELS.flatMap((level) =>
    (['rank_counts', 'rank_changes'] as const).map((table) => {
      let query = db
        .selectFrom(table)
        .select(sql<number>`coalesce(sum(accounts), 0)`.as('n'))
        .where('level', '=', sql.lit(level))
        .where('bucket', '>', bucketOf(level));
      if (level !== TOP) {
        query = query.where(
          'bucket',
          '<',
          sql<number>`(${bucketOf(level + 1)} + 1) * ${sql.lit(RANK_BASE)}`,
        );
      }
      return sql<number>`(${query})`;
    }),
  );
  return sql<number>`(${sql.join(sums, sql` + `)})`;
}

/** The buckets of the `accounts.points` column of the row at hand. */
export const bucketsOfAccount: BucketOf = (level) =>
  level === 0
    ? sql<number>`accounts.points`
    : sql<number>`accounts.points / ${sql.lit(rankDivisor(level))}`;

/** 1 + the number of ranked accounts with more points; equal points share a rank. */
export async function rankOf(db: Db, points: number): Promise<number> {
  // bigint: PostgreSQL would take a bare parameter beside integer literals for an integer.
  const ahead = accountsAhead(
    db,
    (level) => sql<number>`cast(${Math.floor(points / rankDivisor(level))} as bigint)`,
  );
  const row = await db.selectNoFrom(ahead.as('ahead')).executeTakeFirstOrThrow();
  return 1 + Number(row.ahead);
}

/** Ranks of a list sorted best first that starts at the top: ties share, the next skips. */
export function ranksOfTopList(points: readonly number[]): number[] {
  const ranks: number[] = [];
  points.forEach((value, index) => {
    ranks.push(index > 0 && value === points[index - 1] ? ranks[index - 1]! : index + 1);
  });
  return ranks;
}
