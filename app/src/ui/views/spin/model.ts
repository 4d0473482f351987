/** One wheel item: its label and its 32-bit ARGB colour. */
export interface Luck {
  label: string;
  color: number;
}

/** frac(y) = y - floor(y), in [0, 1) for negative y too. */
export const frac = (y: number): number => y - Math.floor(y);

/**
 * The item under the pointer at a rotation of x turns: the pointer stands at the top, the
 * face turns against the clock, and item i is centred i/n turns clockwise from the top. A
 * rotation on a border gives the higher index (n wraps to 0).
 */
export function calIndex(x: number, n: number): number {
  return Math.floor(frac(1 / (2 * n) + x) * n) % n;
}

/** The wheel shows a value up to its first ".": 15.75 as 15. */
export function labelOf(value: unknown): string {
  const text = String(value);
  const dot = text.indexOf('.');
  return dot === -1 ? text : text.slice(0, dot);
}

/** "#E53935" gives the opaque ARGB colour FFE53935; a key that is not hexadecimal gives 0. */
export function colorOf(key: string): number {
  const value = Number(key.replaceAll('#', '0XFF'));
  return Number.isFinite(value) ? value >>> 0 : 0;
}

export function buildItems(keys: readonly string[], values: readonly unknown[]): Luck[] {
  return values.map((value, i) => ({ label: labelOf(value), color: colorOf(keys[i] ?? '') }));
}
