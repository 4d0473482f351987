import type { Kysely, Migration } from 'kysely';

/** The leaderboard reads the best accounts first, ties oldest first: this index is that order. */
export const standingsMigration: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createIndex('accounts_points_id')
      .on('accounts')
      .columns(['points desc', 'id'])
      .execute();
  },
};
