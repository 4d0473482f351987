import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Accounts deleted before a deletion booked its balance out still hold one that nobody can
 * spend, and the owed total counted it. Each is booked out now as a deletion books it (reason
 * `forfeit`, reference `deletion`), at the moment of the deletion, so that the ledger, the
 * balances and the owed total agree.
 */
export const deletionForfeitsMigration: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>): Promise<void> {
    await sql`insert into point_entries (account_id, amount, reason, reference, created_at)
      select id, -points, 'forfeit', 'deletion', deleted_at from accounts
      where deleted_at is not null and points > 0`.execute(db);
    await sql`update accounts set points = 0
      where deleted_at is not null and points > 0`.execute(db);
  },
};
