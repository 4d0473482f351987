import type { StatCountRequest } from '@zentari/protocol';
import { transactDirectly, type Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import type { DomainContext } from './context';
import { consume, consumeDirectly, RATE_RULES } from './rate_limits';

/** The UTC day of a moment, "YYYY-MM-DD". */
const dayOf = (now: number): string => new Date(now).toISOString().slice(0, 10);

/** Adds the clicks to the day's row (`sp`: Start.io's clicks, `un`: Unity's). */
const addClicks = preparedQuery(
  (db, p: { accountId: number; page: string; day: string; sp: number; un: number; now: number }) =>
    db
      .insertInto('stat_counts')
      .values({
        account_id: p.accountId,
        page: p.page,
        day: p.day,
        sp_clicks: p.sp,
        un_clicks: p.un,
        updated_at: p.now,
      })
      .onConflict((oc) =>
        oc.columns(['account_id', 'page', 'day']).doUpdateSet((eb) => ({
          sp_clicks: eb('stat_counts.sp_clicks', '+', eb.ref('excluded.sp_clicks')),
          un_clicks: eb('stat_counts.un_clicks', '+', eb.ref('excluded.un_clicks')),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      ),
);

/**
 * Counts one ad click of an account. Clicks add up in one row per account, page and day,
 * so the table grows with users and days, not with clicks; the rate rule bounds the counts.
 * One transaction, one commit: a refused click rolls its counter hit back with it. On SQLite
 * it runs straight on the connection, its cost otherwise mostly Kysely's transaction objects.
 */
export async function countClick(
  ctx: DomainContext,
  accountId: number,
  click: StatCountRequest,
): Promise<string> {
  const now = ctx.clock.now();
  const rule = RATE_RULES.statCountsPerAccount;
  const clicks = { accountId, page: click.page, day: dayOf(now), sp: click.sp, un: click.un, now };
  await (transactDirectly(ctx.db, (trx) => {
    consumeDirectly(trx, rule, String(accountId), now);
    trx.run(addClicks, clicks);
  }) ??
    ctx.db.transaction().execute(async (trx) => {
      await consume(trx, rule, String(accountId), now);
      await addClicks(trx, clicks);
    }));
  return 'Click counted.';
}

export interface ClickCounts {
  page: string;
  day: string;
  sp: number;
  un: number;
}

/** An account's click counts, oldest day first (for the operator and the tests). */
export async function clickCounts(db: Db, accountId: number): Promise<ClickCounts[]> {
  const rows = await db
    .selectFrom('stat_counts')
    .select(['page', 'day', 'sp_clicks', 'un_clicks'])
    .where('account_id', '=', accountId)
    .orderBy('day')
    .orderBy('page')
    .execute();
  return rows.map((row) => ({
    page: row.page,
    day: row.day,
    sp: row.sp_clicks,
    un: row.un_clicks,
  }));
}
