import type { NotificationSwitches } from '@zentari/protocol';
import type { Db } from '../db/database';

/** The user's push switches; both are on until the user turns one off. */
export async function pushSwitches(db: Db, accountId: number): Promise<NotificationSwitches> {
  const row = await db
    .selectFrom('push_preferences')
    .select(['notifications', 'announcements'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return { notifications: row?.notifications !== 0, announcements: row?.announcements !== 0 };
}

/** Changes the switches given, keeps the others; returns them all as they now are. */
export async function setPushSwitches(
  db: Db,
  accountId: number,
  change: Partial<NotificationSwitches>,
  now: number,
): Promise<NotificationSwitches> {
  return db.transaction().execute(async (trx) => {
    const next = { ...(await pushSwitches(trx, accountId)), ...change };
    const values = {
      notifications: next.notifications ? 1 : 0,
      announcements: next.announcements ? 1 : 0,
      updated_at: now,
    };
    await trx
      .insertInto('push_preferences')
      .values({ account_id: accountId, ...values })
      .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
      .execute();
    return next;
  });
}
