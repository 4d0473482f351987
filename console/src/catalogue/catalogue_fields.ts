/**
 * How a catalogue value is held by its form, and how the server's JSON pointers name its fields:
 * an object as it is, a list under `items`, a text (the policy) under `text`.
 */
export type FormShape = 'object' | 'list' | 'text';

/** Arrays and texts sit under a name, since a form's record is an object. */
export const toRecord = (value: unknown, shape: FormShape): Record<string, unknown> =>
  shape === 'list'
    ? { items: value }
    : shape === 'text'
      ? { text: value }
      : (value as Record<string, unknown>);

export const fromRecord = (record: Record<string, unknown>, shape: FormShape): unknown =>
  shape === 'list' ? record.items : shape === 'text' ? record.text : record;

/**
 * The form field a pointer of the value names ('/2/value' of a list → 'items.2.value'); the
 * pointer may come dotted already, as the API client hands field names on ('2.value').
 */
export function formField(pointer: string, shape: FormShape): string {
  if (shape === 'text') return 'text';
  const slashed = pointer.startsWith('/') ? pointer : `/${pointer.replace(/\./g, '/')}`;
  const path = slashed.replace(/^\/value(?=\/|$)/, '').replace(/^\//, '');
  const dotted = path.split('/').filter(Boolean).join('.');
  if (shape === 'list') return dotted === '' ? 'items' : `items.${dotted}`;
  return dotted;
}

/** Whether an object's values are all plain (a form of one input a key fits it). */
export const isFlatObject = (value: unknown): value is Record<string, string | number | boolean> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => ['string', 'number', 'boolean'].includes(typeof v));

// What the catalogue allows, checked in the form for a quick answer; the server checks the same.
export const PRIZE = { min: 1, max: 1_000_000 };
export const COLOUR = /^#[0-9A-Fa-f]{6}$/;
/** "#" and six (RGB) or eight (ARGB) hex digits. */
export const ARGB_COLOUR = /^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/;
/** An absolute http(s) address, or one on our own server written as "{public_url}/...". */
export const LINK = /^(https?:\/\/|\{public_url\}\/)\S+$/;

/**
 * A text input's value as typed: an emptied text stays an empty text (react-admin's inputs
 * would store null, which the catalogue refuses where a text may be empty).
 */
export const asTyped = (text: string): string => text;
