import type { Db } from '../../src/db/database';

/**
 * Releases every held redemption, for tests of paying: their accounts (made by the operator
 * tool's path, a moment ago) carry signals, and what they test is the payment.
 */
export async function releaseAllHolds(db: Db): Promise<void> {
  await db
    .updateTable('redemptions')
    .set({ released_at: 0, released_by: 'test', release_note: 'test' })
    .where('hold_reasons', 'is not', null)
    .where('released_at', 'is', null)
    .execute();
}
