import { AnswerShapeError } from '../model/answer_shape_error';
import { valueOfKind } from '../model/field_value';
import { isJsonObject } from '../model/json_object';

/**
 * Readers of the values an operation needs from an answer. A missing key or a value of
 * another type throws an `AnswerShapeError`, which the guard turns into the operation's
 * debug line.
 */

export function valueAt(answer: unknown, path: readonly string[]): unknown {
  let current: unknown = answer;
  for (const [depth, key] of path.entries()) {
    if (!isJsonObject(current)) {
      const where = depth === 0 ? 'the answer' : path.slice(0, depth).join('.');
      throw new AnswerShapeError(`${where} is not an object`);
    }
    current = current[key];
  }
  return current;
}

export const textAt = (answer: unknown, path: readonly string[]): string =>
  valueOfKind(valueAt(answer, path), 'text', path.join('.'));

/**
 * The text form of a value the user is shown: a text unchanged; a list or object as
 * readable lines ("email: already taken"); anything else as its JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textForm).join('\n');
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value)
      .map(([key, inner]) => `${key}: ${textForm(inner)}`)
      .join('\n');
  }
  return value === undefined ? 'null' : JSON.stringify(value);
}

export const integerAt = (answer: unknown, path: readonly string[]): number =>
  valueOfKind(valueAt(answer, path), 'integer', path.join('.'));

/** The entries of a list at `path`; anything but a list throws. */
export function listAt(answer: unknown, path: readonly string[]): unknown[] {
  const value = valueAt(answer, path);
  if (!Array.isArray(value)) {
    throw new AnswerShapeError(
      `${path.join('.')} is ${value === undefined ? 'missing' : 'not a list'}`,
    );
  }
  return value as unknown[];
}
