import { AnswerShapeError } from './answer_shape_error';
import { isJsonObject } from './json_object';

/** `status`, `message` and `data` of a list answer; a missing key gives an absent value. */
export interface ListAnswer<T> {
  status?: number;
  message?: string;
  data?: T;
}

type Kind = 'text' | 'integer';

/** A key's value when it is present and of its kind; absent when missing; else an error. */
export function optionalField(
  record: Record<string, unknown>,
  key: string,
  kind: 'text',
): string | undefined;
export function optionalField(
  record: Record<string, unknown>,
  key: string,
  kind: 'integer',
): number | undefined;
export function optionalField(
  record: Record<string, unknown>,
  key: string,
  kind: Kind,
): string | number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'text' ? typeof value === 'string' : Number.isInteger(value)) {
    return value as string | number;
  }
  throw new AnswerShapeError(`${key} is not ${kind === 'text' ? 'a text' : 'an integer'}`);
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

export type FieldKinds = Record<string, Kind>;

/** A record of the given keys and kinds, every one of them optional. */
export type RecordOf<S extends FieldKinds> = {
  [K in keyof S]?: S[K] extends 'text' ? string : number;
};

/** Reads the keys of `kinds` from an object; missing keys are absent, mistyped ones an error. */
export function recordOf<S extends FieldKinds>(kinds: S) {
  return (record: Record<string, unknown>): RecordOf<S> =>
    Object.fromEntries(
      Object.entries(kinds).map(([key, kind]) => [key, optionalField(record, key, kind as 'text')]),
    ) as RecordOf<S>;
}

/** The reader of a list answer whose `data` is a list of such records. */
export function listOfRecords<S extends FieldKinds>(kinds: S) {
  type Answer = ListAnswer<RecordOf<S>[]>;
  return {
    fromJson: (json: unknown): Answer => listAnswerFromJson(json, recordList(recordOf(kinds))),
  };
}
