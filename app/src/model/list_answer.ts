import type { FieldList } from '@zentari/protocol/wire';
import { AnswerShapeError } from './answer_shape_error';
import { valueOfKind, type ValueKind } from './field_value';
import { isJsonObject } from './json_object';

/** `status`, `message` and `data` of a list answer; a missing key gives an absent value. */
export interface ListAnswer<T> {
  status?: number;
  message?: string;
  data?: T;
}

/** A key's value when it is present and of its kind; absent when missing or null; else an error. */
function optionalField(
  record: Record<string, unknown>,
  key: string,
  kind: 'text',
): string | undefined;
function optionalField(
  record: Record<string, unknown>,
  key: string,
  kind: 'integer',
): number | undefined;
function optionalField(
  record: Record<string, unknown>,
  key: string,
  kind: ValueKind,
): string | number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  return valueOfKind(value, kind, key);
}

/** The envelope of an answer, its `data` read by `readData` when present. */
export function listAnswerFromJson<T>(
  json: unknown,
  readData: (data: unknown) => T,
): ListAnswer<T> {
  if (!isJsonObject(json)) throw new AnswerShapeError('the answer is not an object');
  return {
    status: optionalField(json, 'status', 'integer'),
    message: optionalField(json, 'message', 'text'),
    data: json.data === undefined || json.data === null ? undefined : readData(json.data),
  };
}

/** A list of records, each read by `readItem`. */
export function recordList<T>(readItem: (record: Record<string, unknown>) => T) {
  return (data: unknown): T[] => {
    if (!Array.isArray(data)) throw new AnswerShapeError('data is not a list');
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new AnswerShapeError('an entry of data is not an object');
      return readItem(item);
    });
  };
}

/**
 * Reads the listed keys from an object: missing or null keys are absent, mistyped ones an
 * error; a key of no single kind is taken as it stands.
 */
export function recordOf<T>(fields: FieldList<T>) {
  return (record: Record<string, unknown>): Partial<T> =>
    Object.fromEntries(
      fields.map(({ key, kind }) => [
        key,
        kind === 'any' ? (record[key] ?? undefined) : optionalField(record, key, kind as 'text'),
      ]),
    ) as Partial<T>;
}

/** The reader of a list answer whose `data` is a list of records with these fields. */
export const listOfRecords = <T>(fields: FieldList<T>) => ({
  fromJson: (json: unknown): ListAnswer<Partial<T>[]> =>
    listAnswerFromJson(json, recordList(recordOf(fields))),
});
