import type { Db } from '../db/database';
import { dayKey } from '../time/day_key';

/** Notes the accounts used at `now` as active on that local day; a second note of a day is a no-op. */
export async function noteActive(
  trx: Db,
  accountIds: readonly number[],
  now: number,
  timeZone: string,
): Promise<void> {
  if (accountIds.length === 0) return;
  const day = dayKey(now, timeZone);
  await trx
    .insertInto('daily_actives')
    .values(accountIds.map((id) => ({ day, account_id: id, at: now })))
    .onConflict((oc) => oc.columns(['day', 'account_id']).doNothing())
    .execute();
}
