import { dashboardFields, type DashboardRecord } from '@zentari/protocol';

/** A complete dashboard answer: '' and 0 everywhere, then `changes`. */
export function dashboardRecord(changes: Partial<DashboardRecord> = {}): DashboardRecord {
  const blank = Object.fromEntries(
    dashboardFields.map(([key, type]) => [key, type === 'text' ? '' : 0]),
  ) as unknown as DashboardRecord;
  return { ...blank, is_verify: 1, ...changes };
}
