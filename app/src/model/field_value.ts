import type { Field, FieldKind } from '@zentari/protocol';
import { AnswerShapeError } from './answer_shape_error';
import { isJsonObject } from './json_object';

export type ValueKind = Exclude<FieldKind, 'any'>;

const KIND_WORDS: Record<ValueKind, string> = { text: 'a text', integer: 'an integer' };

const isOfKind = (value: unknown, kind: ValueKind): boolean =>
  kind === 'text' ? typeof value === 'string' : Number.isInteger(value);

/**
 * The value when it is of its kind; otherwise an error that names `where` and the kind,
 * never the value: "points is missing", "data.tag is not a text".
 */
export function valueOfKind<K extends ValueKind>(
  value: unknown,
  kind: K,
  where: string,
): K extends 'text' ? string : number {
  if (isOfKind(value, kind)) return value as never;
  throw new AnswerShapeError(
    `${where} is ${value === undefined ? 'missing' : `not ${KIND_WORDS[kind]}`}`,
  );
}

/** A field's value as its schema says: an `any` field as it stands, null where null is allowed. */
export function fieldValue(record: Record<string, unknown>, field: Field): unknown {
  const value = record[field.key];
  if (field.kind === 'any' || (value === null && field.nullable)) return value;
  return valueOfKind(value, field.kind, field.key);
}

/**
 * Copies the fields of a flat answer in their order. The first one missing or of another type
 * stops the copying there, so the fields before it keep their new values; an optional field that
 * is absent or null is copied as the empty text or 0.
 */
export function copyInOrder(
  answer: unknown,
  fields: readonly Field[],
  copy: (key: string, value: string | number) => void,
): void {
  if (!isJsonObject(answer)) throw new AnswerShapeError('the answer is not an object');
  for (const field of fields) {
    const value = answer[field.key];
    if (field.optional && (value === undefined || value === null)) {
      copy(field.key, field.kind === 'text' ? '' : 0);
    } else {
      copy(field.key, valueOfKind(value, field.kind as ValueKind, field.key));
    }
  }
}
