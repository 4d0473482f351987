import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../database';

/**
 * The changes that the overview's figures are made of, one row per write. Writers only insert
 * here (no shared row to update, which crossing writers deadlocked on); a fold adds them into
 * `daily_figures` and deletes them. Each source row's figure, key, time and amount:
 *   points       ledger entry: its reason, its amount
 *   registered   account: 1 at its sign-up
 *   verified     account: +1 (or -1) at its sign-up when its verification turns on (off)
 *   transfers    transfer: its points
 *   active       first use of an account on a day
 */
const CHANGES: Record<string, { table: string; event: string; rows: string[] }> = {
  point_entries_figures: {
    table: 'point_entries',
    event: 'insert',
    rows: [`select 'points', new.reason, new.created_at, new.amount, 1`],
  },
  accounts_registered_figures: {
    table: 'accounts',
    event: 'insert',
    rows: [
      `select 'registered', '', new.created_at, 1, 1`,
      `select 'verified', '', new.created_at, 1, 1 where new.is_verified = 1`,
    ],
  },
  accounts_verified_figures: {
    table: 'accounts',
    event: 'update of is_verified',
    rows: [
      `select 'verified', '', new.created_at, new.is_verified - old.is_verified,
         new.is_verified - old.is_verified where new.is_verified <> old.is_verified`,
    ],
  },
  transfers_figures: {
    table: 'transfers',
    event: 'insert',
    rows: [`select 'transfers', '', new.created_at, new.points, 1`],
  },
  daily_actives_figures: {
    table: 'daily_actives',
    event: 'insert',
    rows: [`select 'active', '', new.at, 1, 1`],
  },
};

const insertChange = (row: string) =>
  `insert into figure_changes (figure, key, at, amount, entries) ${row};`;

function triggers(dialect: Dialect): string[] {
  return Object.entries(CHANGES).flatMap(([name, { table, event, rows }]) =>
    dialect === 'sqlite'
      ? [
          `create trigger ${name} after ${event} on ${table} for each row begin
             ${rows.map(insertChange).join('\n')}
           end`,
        ]
      : [
          `create function ${name}() returns trigger language plpgsql as $$ begin
             ${rows.map(insertChange).join('\n')}
             return null;
           end $$`,
          `create trigger ${name} after ${event} on ${table}
             for each row execute function ${name}()`,
        ],
  );
}

/** The width of the time slots the changes are summed in; every zone's midnight is on one. */
export const FIGURE_SLOT_MS = 15 * 60_000;

/**
 * What the tables held before the triggers, as changes summed per slot, for the first fold.
 * Run it in the migration's transaction, before anything is written beside it.
 */
async function backfillFigureChanges(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
): Promise<void> {
  const slot = (column: string) => sql.raw(`(${column} / ${FIGURE_SLOT_MS}) * ${FIGURE_SLOT_MS}`);
  await sql`insert into figure_changes (figure, key, at, amount, entries)
    select 'points', reason, ${slot('created_at')}, sum(amount), count(*)
    from point_entries group by reason, ${slot('created_at')}`.execute(db);
  await sql`insert into figure_changes (figure, key, at, amount, entries)
    select 'registered', '', ${slot('created_at')}, count(*), count(*)
    from accounts group by ${slot('created_at')}`.execute(db);
  await sql`insert into figure_changes (figure, key, at, amount, entries)
    select 'verified', '', ${slot('created_at')}, count(*), count(*)
    from accounts where is_verified = 1 group by ${slot('created_at')}`.execute(db);
  await sql`insert into figure_changes (figure, key, at, amount, entries)
    select 'transfers', '', ${slot('created_at')}, sum(points), count(*)
    from transfers group by ${slot('created_at')}`.execute(db);
}

/**
 * The overview's daily figures: rollups per local day, the changes not yet folded into them,
 * and the accounts seen each day. The figures of the existing rows go in as changes, so the
 * first fold of a server process brings them in.
 */
export function dailyFiguresMigration(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? ('bigint' as const) : ('integer' as const);
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('figure_changes')
        .addColumn('figure', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', big, (c) => c.notNull())
        .addColumn('amount', big, (c) => c.notNull())
        .addColumn('entries', big, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('daily_figures')
        .addColumn('figure', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('amount', big, (c) => c.notNull())
        .addColumn('entries', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_figures_key', ['figure', 'day', 'key'])
        .execute();
      await db.schema
        .createTable('daily_actives')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer', (c) => c.notNull())
        .addColumn('at', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_actives_key', ['day', 'account_id'])
        .execute();
      await backfillFigureChanges(db);
      for (const statement of triggers(dialect)) await sql.raw(statement).execute(db);
    },
  };
}
