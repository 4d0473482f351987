import type { Db } from '../../db/database';
import { pageFrom, pageWindow, type PageRequest } from './paging';
import type { PersonalFields } from './rights';
import { isRowId } from './user_search';

export interface AuditFilter {
  /** An operator's id (digits), or an actor's name. */
  operator?: string;
  action?: string;
  /** 'account:7' exactly, or 'account' for every target of the kind. */
  target?: string;
  /** Times in milliseconds: from included, to excluded. */
  fromMs?: number;
  toMs?: number;
}

const parsedJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export type AuditRecord = Awaited<ReturnType<typeof readAudit>>['items'][number];

/** The keys of a line's before and after that hold personal text, each with its mask. */
const PERSONAL_KEYS: Record<string, (shown: PersonalFields, text: string) => string> = {
  email: (shown, text) => shown.email(text),
  mobile: (shown, text) => shown.mobile(text),
  paid_by: (shown, text) => shown.operator(text),
  address: (shown, text) => shown.text(text),
  device_info: (shown, text) => shown.text(text),
  note: (shown, text) => shown.text(text),
  block_reason: (shown, text) => shown.text(text),
};

function maskedJson(value: unknown, shown: PersonalFields): unknown {
  if (Array.isArray(value)) return value.map((item) => maskedJson(item, shown));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      const mask = PERSONAL_KEYS[key];
      return [
        key,
        mask !== undefined && typeof item === 'string'
          ? mask(shown, item)
          : maskedJson(item, shown),
      ];
    }),
  );
}

/**
 * A line as the reader's role may read it: without `personal_data`, the operator's e-mail and
 * address and the personal values of before and after are masked as everywhere else. A
 * catalogue's values are no one's personal data, and every role reads them anyway.
 */
export function shownAuditRecord(record: AuditRecord, shown: PersonalFields): AuditRecord {
  if (shown.shown) return record;
  const values = record.action === 'catalogue.set';
  return {
    ...record,
    operator: shown.operator(record.operator),
    address: record.address === null ? null : shown.text(record.address),
    before: values ? record.before : maskedJson(record.before, shown),
    after: values ? record.after : maskedJson(record.after, shown),
  };
}

/** A page of the audit log, newest first, by the indexes of operator, action and target. */
export async function readAudit(db: Db, filter: AuditFilter, page: PageRequest) {
  let query = db.selectFrom('audit_log').selectAll();
  if (filter.operator !== undefined && filter.operator !== '') {
    const named = filter.operator;
    if (/^[0-9]{1,15}$/.test(named)) {
      // An id past a row id names no operator (and PostgreSQL would refuse it as an integer).
      if (!isRowId(Number(named))) return pageFrom([], page);
      query = query.where('operator_id', '=', Number(named));
    } else {
      query = query.where('actor', '=', named);
    }
  }
  if (filter.action !== undefined && filter.action !== '') {
    query = query.where('action', '=', filter.action);
  }
  if (filter.target !== undefined && filter.target !== '') {
    const target = filter.target;
    query = target.includes(':')
      ? query.where('target', '=', target)
      : query.where('target', '>=', `${target}:`).where('target', '<', `${target};`);
  }
  if (filter.fromMs !== undefined) query = query.where('at', '>=', filter.fromMs);
  if (filter.toMs !== undefined) query = query.where('at', '<', filter.toMs);
  const { limit, offset } = pageWindow(page);
  const rows = await query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
  return pageFrom(
    rows.map((row) => ({
      id: row.id,
      at: row.at,
      operator: row.actor,
      operator_id: row.operator_id,
      address: row.address,
      action: row.action,
      target: row.target,
      before: parsedJson(row.before),
      after: parsedJson(row.after),
    })),
    page,
  );
}
