/*
 * Checks shufflePairs with fixed draws in place of Math.random, so each swap can be worked out by
 * hand.
 */
import { shufflePairs } from './shuffle';

describe('shuffle', () => {
  it('reorders texts and codes together, keeping every pair', () => {
    const texts = ['5', '10', '15', '20', '25'];
    const codes = ['c5', 'c10', 'c15', 'c20', 'c25'];
    // Four draws serve k = 4 to 1 and give j = 0, 3, 1, 0, which leaves the texts as 15, 25, 10,
    // 20, 5.
    const draws = [0.1, 0.9, 0.4, 0.0];
    shufflePairs(
      texts.length,
      (k, j) => {
        [texts[k], texts[j]] = [texts[j]!, texts[k]!];
        [codes[k], codes[j]] = [codes[j]!, codes[k]!];
      },
      () => draws.shift()!,
    );
    expect(texts).not.toEqual(['5', '10', '15', '20', '25']);
    expect(codes).toEqual(texts.map((t) => `c${t}`));
    expect([...texts].sort()).toEqual(['10', '15', '20', '25', '5']);
  });

  it('draws j from 0 to k for k from n - 1 down to 1', () => {
    const swaps: [number, number][] = [];
    shufflePairs(
      4,
      (k, j) => swaps.push([k, j]),
      () => 0.999,
    );
    expect(swaps).toEqual([
      [3, 3],
      [2, 2],
      [1, 1],
    ]);
  });
});
