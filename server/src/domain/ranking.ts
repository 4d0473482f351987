import { sql } from 'kysely';
import { RANK_BASE, RANK_LEVELS, rankDivisor } from '../db/counters';
import type { Db } from '../db/database';

const TOP = RANK_LEVELS[RANK_LEVELS.length - 1]!;

/**
 * 1 + the number of accounts with more points; equal points share a rank. A sum over the rank
 * counts: at each level, the buckets above this balance's that share its parent bucket, so at
 * most 255 rows a level however many accounts there are.
 */
export async function rankOf(db: Db, points: number): Promise<number> {
  const row = await db
    .selectFrom('rank_counts')
    .select(sql<number>`coalesce(sum(accounts), 0)`.as('ahead'))
    .where((eb) =>
      eb.or(
        RANK_LEVELS.map((level) => {
          const bucket = Math.floor(points / rankDivisor(level));
          const siblings = [eb('level', '=', level), eb('bucket', '>', bucket)];
          if (level !== TOP) {
            const parent = Math.floor(points / rankDivisor(level + 1));
            siblings.push(eb('bucket', '<', (parent + 1) * RANK_BASE));
          }
          return eb.and(siblings);
        }),
      ),
    )
    .executeTakeFirstOrThrow();
  return 1 + Number(row.ahead);
}
