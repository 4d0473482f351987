/*
 * Checks that the chart colours can be seen on a white card and told apart by value.
 */
import { describe, expect, it } from 'vitest';
import { SERIES_COLOURS } from './chart_parts';

/** WCAG's contrast ratio of a #RRGGBB colour against white. */
function contrastOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // White's luminance is 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21, and a ratio of 3
  // allows a luminance of 0.3 at most.
  return 1.05 / (luminance + 0.05);
}

describe('the chart series colours', () => {
  it.each(SERIES_COLOURS)('%s stands out from the white card by 3:1 at least', (colour) =>
    expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(3),
  );

  it('are all different', () => expect(new Set(SERIES_COLOURS).size).toBe(SERIES_COLOURS.length));
});
