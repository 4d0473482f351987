import type { Db } from '../db/database';

/**
 * An account's position by points: 1 + the number of accounts with more points, so equal
 * points share a rank and the next rank skips (1, 2, 2, 4). Served by the index on points.
 */
export async function rankOf(db: Db, points: number): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number | string>().as('ahead'))
    .where('points', '>', points)
    .executeTakeFirstOrThrow();
  return Number(row.ahead) + 1;
}

/** Ranks of a list sorted best first that starts at the top: ties share, the next skips. */
export function ranksOfTopList(points: readonly number[]): number[] {
  const ranks: number[] = [];
  points.forEach((value, index) => {
    ranks.push(index > 0 && value === points[index - 1] ? ranks[index - 1]! : index + 1);
  });
  return ranks;
}
