import type { Route } from '@zentari/protocol/wire';
import { listAt, textAt, valueAt } from './answer_fields';
import { requestJson } from './http';

export interface PrizeEntry {
  key: string;
  value: unknown;
  code: string;
}

/** The answer of a prize list (wheel or scratch cards) when its HTTP status is 200. */
export async function prizeListAnswer(endpoint: Route): Promise<unknown> {
  const { httpStatus, json } = await requestJson(endpoint);
  return httpStatus === 200 ? json : undefined;
}

/** Every entry of `data`, read whole before any list changes; a malformed one throws. */
export const prizeEntries = (json: unknown): PrizeEntry[] =>
  listAt(json, ['data']).map((entry) => ({
    key: textAt(entry, ['key']),
    value: valueAt(entry, ['value']),
    code: textAt(entry, ['code']),
  }));
