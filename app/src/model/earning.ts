import type { EarningEntry } from '@zentari/protocol';
import { AnswerShapeError } from './answer_shape_error';
import { field, listOf } from './spending_records';

/** One row of the earnings history, as the server sends it. */
export type EarningData = EarningEntry;

function textOrNull(item: Record<string, unknown>, key: string): string | null {
  const value = item[key];
  if (value === null || typeof value === 'string') return value;
  throw new AnswerShapeError(`${key} is ${value === undefined ? 'missing' : 'not a text'}`);
}

export function parseEarnings(value: unknown): EarningData[] {
  return listOf(value, 'data', (item) => ({
    id: field(item, 'id', 'integer'),
    date: field(item, 'date', 'text'),
    activity: field(item, 'activity', 'text'),
    amount: field(item, 'amount', 'integer'),
    status: textOrNull(item, 'status'),
    reason: textOrNull(item, 'reason'),
  }));
}

/** The cursor of the next older page; null when the history has no more. */
export function parseCursor(value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new AnswerShapeError(`next is ${value === undefined ? 'missing' : 'not a text'}`);
}
