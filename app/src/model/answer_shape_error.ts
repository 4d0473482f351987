/**
 * An answer lacks a key the app needs, or holds a value of another type. The text names
 * the key and the expected type, never the value (it may be a secret).
 */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}
