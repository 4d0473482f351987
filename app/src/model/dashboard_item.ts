import type { DashboardRecord, ReferEntry } from '@zentari/protocol';
import { isJsonObject } from './json_object';

/** The dashboard record as the app holds it: every key present, the optional ones defaulted. */
export type DashboardValues = { [K in keyof DashboardRecord]-?: NonNullable<DashboardRecord[K]> };

export type DashboardKey = keyof DashboardValues;

/**
 * The referral list, when the answer is a JSON list of objects; undefined for any other
 * answer, which leaves the list that is shown as it was.
 */
export function parseReferList(answer: unknown): ReferEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const entries = answer as unknown[];
  return entries.some((entry) => !isJsonObject(entry)) ? undefined : (entries as ReferEntry[]);
}
