/**
 * The earnings history of an account with 1,000,000 ledger entries, in a table of
 * 2,000,000, on SQLite: the time of its newest page and of a page near its oldest entry,
 * each beside the newest page of an account with a thousand entries, measured in the same
 * run. Pages are cut by entry id over an index, so depth and history size should cost
 * nothing.
 *
 *   npx tsx bench/suites/earnings.ts        (ENTRIES=200000 for a quick look)
 */
import Sqlite from 'better-sqlite3';
import { openPreparedDatabase } from '../../server/src/prepare';
import type { DomainContext } from '../../server/src/domain/context';
import { earningsPage } from '../../server/src/domain/earnings';
import { ms, printFigure } from '../support/report';
import { seedSqlite } from '../support/seed';
import { medianMs } from '../support/rounds';

const ENTRIES = Number(process.env.ENTRIES ?? 1_000_000);
const ACCOUNTS = 1000;
const RUNS = 300;
const RATIO_GOAL = '<= 2';

const timed = (run: () => Promise<unknown>): Promise<number> => medianMs(run, RUNS, 20);

async function main(): Promise<void> {
  const seeded = await seedSqlite(ACCOUNTS);
  try {
    const raw = new Sqlite(seeded.url);
    raw.pragma('synchronous = OFF');
    const now = Date.now();
    // Account 1 holds ENTRIES entries; as many again are spread over the others, interleaved.
    const insert = raw.prepare(
      `with recursive n(i) as (select ? union all select i + 1 from n where i < ?)
       insert into point_entries (account_id, amount, reason, reference, created_at)
       select case when i % 2 = 0 then 1 else 2 + i % ${ACCOUNTS - 1} end,
              1 + i % 20, 'spin', 'b' || i, ${now} + i from n`,
    );
    for (let from = 1; from <= 2 * ENTRIES; from += 100_000) {
      insert.run(from, Math.min(2 * ENTRIES, from + 99_999));
    }
    const oldest = raw
      .prepare('select min(id) as id from point_entries where account_id = 1')
      .get() as { id: number };
    raw.close();

    const database = await openPreparedDatabase(seeded.url, now);
    const ctx = { db: database.db, rewards: { timeZone: 'Europe/Berlin' } } as DomainContext;
    try {
      const baseline = await timed(() => earningsPage(ctx, 2));
      const newest = await timed(() => earningsPage(ctx, 1));
      // A full page: a hundred of its entries lie below this cursor.
      const deep = await timed(() => earningsPage(ctx, 1, oldest.id + 200));
      printFigure(
        `earnings newest page, ${ENTRIES.toLocaleString('en-US')} entries`,
        ms(newest),
        ms(baseline),
        newest / baseline,
        RATIO_GOAL,
      );
      printFigure(
        `earnings page near the oldest entry, ${ENTRIES.toLocaleString('en-US')} entries`,
        ms(deep),
        ms(baseline),
        deep / baseline,
        RATIO_GOAL,
      );
    } finally {
      await database.db.destroy();
    }
  } finally {
    await seeded.drop();
  }
}

await main();
