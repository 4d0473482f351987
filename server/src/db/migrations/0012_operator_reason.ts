import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The operator tool booked its grants as "operator grant"; they are "operator" now, so the
 * history labels them and a grant run again with its reference still books nothing. An
 * entry whose account already holds an "operator" one with the same reference keeps its old
 * reason (the earnings history reads both).
 */
export const operatorReasonMigration: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>): Promise<void> {
    await sql`
      UPDATE point_entries SET reason = 'operator'
      WHERE reason = 'operator grant'
        AND NOT EXISTS (
          SELECT 1 FROM point_entries AS same
          WHERE same.account_id = point_entries.account_id
            AND same.reason = 'operator'
            AND same.reference = point_entries.reference
        )
    `.execute(db);
  },
};
