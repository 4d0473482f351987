import type { EarningEntry } from '@zentari/protocol';
import { readFields } from '@zentari/protocol/wire';
import { AnswerShapeError } from './answer_shape_error';
import { listOf, pickFields } from './spending_records';

/** One row of the earnings history, as the server sends it. */
export type EarningData = EarningEntry;

const earningRow = pickFields(
  readFields.earning,
  readFields.earning.map(({ key }) => key as keyof EarningEntry),
);

export const parseEarnings = (value: unknown): EarningData[] => listOf(value, 'data', earningRow);

/** The cursor of the next older page; null when the history has no more. */
export function parseCursor(value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new AnswerShapeError(`next is ${value === undefined ? 'missing' : 'not a text'}`);
}
