import type { RedemptionStatus } from '../../db/schema';
import { DAY } from '../../time/clock';
import type { DomainContext } from '../context';
import { releaseHold, standingHold } from '../holds';
import { markPaid, rejectRedemption } from '../redemptions';
import type { SignalKind } from '../signals';
import { fieldRefused, Refusal } from '../refusal';
import { recordAudit, type Actor } from '../audit';
import type { PageRequest as Page } from './paging';

export interface QueueFilter {
  status: RedemptionStatus;
  method?: string;
  minAmount?: number;
  maxAmount?: number;
  /** Only redemptions at least this many days old. */
  olderThanDays?: number;
  accountId?: number;
  /** Pending ones only: the held (true) or those free to pay (false). */
  held?: boolean;
  /** Held for this kind of signal. */
  reason?: SignalKind;
}

/** The most redemptions one batch decides or exports. */
const BATCH_MAX = 100;

const queueColumns = [
  'redemptions.id',
  'redemptions.account_id',
  'accounts.name as user_name',
  'accounts.email',
  'redemptions.method',
  'redemptions.amount',
  'redemptions.address',
  'redemptions.status',
  'redemptions.created_at',
  'redemptions.updated_at',
  'redemptions.paid_by',
  'redemptions.payout_reference',
  'redemptions.reject_reason',
  'accounts.blocked_at',
  'redemptions.hold_reasons',
  'redemptions.released_at',
] as const;

function filtered(ctx: DomainContext, filter: QueueFilter) {
  let query = ctx.db
    .selectFrom('redemptions')
    .innerJoin('accounts', 'accounts.id', 'redemptions.account_id')
    .where('redemptions.status', '=', filter.status);
  if (filter.method !== undefined) query = query.where('redemptions.method', '=', filter.method);
  if (filter.minAmount !== undefined) {
    query = query.where('redemptions.amount', '>=', filter.minAmount);
  }
  if (filter.maxAmount !== undefined) {
    query = query.where('redemptions.amount', '<=', filter.maxAmount);
  }
  if (filter.olderThanDays !== undefined) {
    query = query.where(
      'redemptions.created_at',
      '<=',
      ctx.clock.now() - filter.olderThanDays * DAY,
    );
  }
  if (filter.accountId !== undefined) {
    query = query.where('redemptions.account_id', '=', filter.accountId);
  }
  if (filter.held !== undefined || filter.reason !== undefined) {
    // Holds stand only while a redemption is pending.
    query = query.where('redemptions.status', '=', 'Pending');
  }
  if (filter.held === true || filter.reason !== undefined) {
    query = query
      .where('redemptions.hold_reasons', 'is not', null)
      .where('redemptions.released_at', 'is', null);
  }
  if (filter.held === false) {
    query = query.where((eb) =>
      eb.or([
        eb('redemptions.hold_reasons', 'is', null),
        eb('redemptions.released_at', 'is not', null),
      ]),
    );
  }
  if (filter.reason !== undefined) {
    query = query.where('redemptions.hold_kinds', 'like', `%,${filter.reason},%`);
  }
  return query;
}

/**
 * One page of redemptions of a status: the pending ones oldest first (the order they are
 * paid in), the decided ones newest first. The pending count is read on the partial index of
 * the waiting rows, never over the decided ones.
 */
export async function redemptionQueue(ctx: DomainContext, filter: QueueFilter, page: Page) {
  const pending = filter.status === 'Pending';
  const rows = await filtered(ctx, filter)
    .select(queueColumns)
    .orderBy('redemptions.id', pending ? 'asc' : 'desc')
    .limit(page.perPage + 1)
    .offset((page.page - 1) * page.perPage)
    .execute();
  const items = rows
    .slice(0, page.perPage)
    .map(({ blocked_at, hold_reasons, released_at, ...row }) => ({
      ...row,
      hold: row.status === 'Pending' ? standingHold({ hold_reasons, released_at }) : null,
      created_at: Number(row.created_at),
      updated_at: Number(row.updated_at),
      account_blocked: blocked_at !== null,
    }));
  const total = pending
    ? Number(
        (
          await filtered(ctx, filter)
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    : undefined;
  return { items, hasMore: rows.length > page.perPage, ...(total === undefined ? {} : { total }) };
}

export interface BatchResult {
  id: number;
  ok: boolean;
  message: string;
}

function batchIds(ids: readonly number[]): number[] {
  // Repeats go before the size is checked, so 101 ids with one given twice pass as 100. A Set
  // keeps first-seen order, which is the order the ids are decided in.
  const unique = [...new Set(ids)];
  if (unique.length === 0) throw new Refusal('Select at least one redemption.');
  if (unique.length > BATCH_MAX) {
    throw new Refusal(`Select at most ${BATCH_MAX} redemptions at once.`);
  }
  return unique;
}

/**
 * Decides each redemption in a transaction of its own, so one that is refused (decided by
 * someone else meanwhile, or its account blocked) leaves the others decided.
 */
async function eachDecided(
  ids: readonly number[],
  decide: (id: number) => Promise<void>,
  done: string,
): Promise<BatchResult[]> {
  const results: BatchResult[] = [];
  // One id is finished before the next starts, and the whole selection is checked before the first
  // is decided.
  for (const id of batchIds(ids)) {
    try {
      await decide(id);
      results.push({ id, ok: true, message: done });
    } catch (error) {
      // Only a refusal becomes a failed result. Another error stops the batch: the ids after it
      // are not tried, and the caller gets the error instead of the results so far.
      if (!(error instanceof Refusal)) throw error;
      results.push({ id, ok: false, message: error.message });
    }
  }
  return results;
}

export function payBatch(
  ctx: DomainContext,
  ids: readonly number[],
  reference: string,
  actor: Actor,
): Promise<BatchResult[]> {
  if (reference.trim() === '') throw fieldRefused('reference', 'Give the payout reference.');
  return eachDecided(ids, (id) => markPaid(ctx, id, actor.label, actor, reference), 'Paid.');
}

export function rejectBatch(
  ctx: DomainContext,
  ids: readonly number[],
  reason: string,
  actor: Actor,
): Promise<BatchResult[]> {
  if (reason.trim() === '') {
    throw fieldRefused('reason', 'A rejection needs a reason for the user.');
  }
  return eachDecided(
    ids,
    (id) => rejectRedemption(ctx, id, reason, actor),
    'Rejected; the points are refunded.',
  );
}

export function releaseBatch(
  ctx: DomainContext,
  ids: readonly number[],
  note: string,
  actor: Actor,
): Promise<BatchResult[]> {
  if (note.trim() === '') throw fieldRefused('note', 'A release needs a note: what was checked.');
  return eachDecided(ids, (id) => releaseHold(ctx, id, note, actor), 'Released; it can be paid.');
}

/**
 * A spreadsheet reads a cell that starts with one of these as a formula, also after blanks
 * that its import may trim.
 */
const FORMULA_START = /^(?:[\t\r\n]|\s*[=+\-@])/;

/**
 * A spreadsheet may split on any of these, not only on the comma; a field that holds one is
 * quoted, so that the rest of it never becomes a cell of its own.
 */
const MUST_QUOTE = /[",;\t\r\n]/;

/** One CSV field: quoted when it must be, and never read as a formula. */
export function csvField(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return MUST_QUOTE.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Sets both the header and the order of the cells in each line, so the two cannot drift apart.
 * `blocked_at` is selected but not exported.
 */
const CSV_COLUMNS = [
  'id',
  'account_id',
  'user_name',
  'email',
  'method',
  'amount',
  'address',
  'status',
  'created_at',
  'updated_at',
  'paid_by',
  'payout_reference',
  'reject_reason',
] as const;

/** The selected redemptions as CSV (times as ISO dates), audited as an export. */
export async function exportRedemptions(
  ctx: DomainContext,
  ids: readonly number[],
  actor: Actor,
): Promise<{ filename: string; csv: string }> {
  const wanted = batchIds(ids);
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    // An id without a redemption is simply missing from the file, and the lines follow the id, not
    // the order of selection.
    const rows = await trx
      .selectFrom('redemptions')
      .innerJoin('accounts', 'accounts.id', 'redemptions.account_id')
      .select(queueColumns)
      .where('redemptions.id', 'in', wanted)
      .orderBy('redemptions.id')
      .execute();
    const lines = [CSV_COLUMNS.join(',')];
    for (const row of rows) {
      const cells = {
        ...row,
        created_at: new Date(Number(row.created_at)).toISOString(),
        updated_at: new Date(Number(row.updated_at)).toISOString(),
      };
      lines.push(CSV_COLUMNS.map((column) => csvField(cells[column])).join(','));
    }
    // Records the ids actually exported, not those asked for. Since it is awaited inside the
    // transaction, a failure here means that no CSV is returned.
    await recordAudit(
      trx,
      actor,
      {
        action: 'export',
        target: 'redemptions',
        before: null,
        after: { ids: rows.map((r) => r.id) },
      },
      now,
    );
    // The day in the filename is the UTC day, taken from the same `now` as the audit entry.
    const day = new Date(now).toISOString().slice(0, 10);
    return { filename: `redemptions-${day}.csv`, csv: `${lines.join('\r\n')}\r\n` };
  });
}
