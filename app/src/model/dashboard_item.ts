import {
  optionalDashboardKeys,
  type DashboardFieldType,
  type DashboardRecord,
  type ReferEntry,
} from '@zentari/protocol';
import { AnswerShapeError } from './answer_shape_error';
import { isJsonObject } from './json_object';

/** The dashboard record as the app holds it: every key present, the optional ones defaulted. */
export type DashboardValues = { [K in keyof DashboardRecord]-?: NonNullable<DashboardRecord[K]> };

export type DashboardKey = keyof DashboardValues;

const optional = new Set<DashboardKey>(optionalDashboardKeys);

function hasType(value: unknown, type: DashboardFieldType): boolean {
  return type === 'text' ? typeof value === 'string' : Number.isInteger(value);
}

/**
 * The value of one key of a dashboard answer. Required keys must hold a JSON string or
 * integer as the record says; the optional ones may also be absent or null, which gives
 * the empty text or 0.
 */
export function dashboardValue(
  answer: Record<string, unknown>,
  key: DashboardKey,
  type: DashboardFieldType,
): string | number {
  const value = answer[key];
  if ((value === undefined || value === null) && optional.has(key)) {
    return type === 'text' ? '' : 0;
  }
  if (!hasType(value, type)) {
    const expected = type === 'text' ? 'a text' : 'an integer';
    throw new AnswerShapeError(`${key} is ${value === undefined ? 'missing' : `not ${expected}`}`);
  }
  return value as string | number;
}

/**
 * The referral list, when the answer is a JSON list of objects; undefined for any other
 * answer, which leaves the list that is shown as it was.
 */
export function parseReferList(answer: unknown): ReferEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const entries = answer as unknown[];
  return entries.some((entry) => !isJsonObject(entry)) ? undefined : (entries as ReferEntry[]);
}
