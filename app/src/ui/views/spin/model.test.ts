/*
 * Pins down the wheel's arithmetic: which item a rotation selects, how raw keys and values become
 * items, and the ranges and shape of a spin. Random draws are passed in, so the results are exact.
 */
import { buildItems, calIndex, colorOf, labelOf } from './model';
import { planSpin, spinDuration, spinEasing } from './spin_motion';

describe('the item under the pointer', () => {
  // Items are centred on their positions, so with 4 items the border between 0 and 1 lies at 1/8
  // turn: 0.124 gives floor(0.249 * 4) = 0 and 0.125 gives floor(0.25 * 4) = 1. At 0.875 the sum
  // reaches a whole turn and wraps to item 0.
  it.each([
    // [rotation in turns, items, index]
    [0, 4, 0],
    [0.124, 4, 0],
    [0.125, 4, 1],
    [0.25, 4, 1],
    [0.875, 4, 0],
    [0.874, 4, 3],
    [2.95, 6, 0],
    [-0.25, 4, 3],
    [21.5, 8, 4],
    [0.3, 1, 0],
  ])('at %d turns with %d items is item %d', (x, n, index) => {
    expect(calIndex(x, n)).toBe(index);
  });
});

describe('wheel labels and colours', () => {
  it.each([
    [15.75, '15'],
    [20, '20'],
    ['7.0', '7'],
    ['100', '100'],
    ['.5', ''],
  ])('shows the value %j as %j', (value, label) => {
    expect(labelOf(value)).toBe(label);
  });

  it.each([
    ['#E53935', 0xffe53935],
    ['#000000', 0xff000000],
    ['#43a047', 0xff43a047],
    ['red', 0],
  ])('reads the key %j as the colour %d', (key, color) => {
    expect(colorOf(key)).toBe(color);
  });

  it('pairs each value with the key of its index', () => {
    expect(buildItems(['#E53935', '#43A047'], [10.5, '50'])).toEqual([
      { label: '10', color: 0xffe53935 },
      { label: '50', color: 0xff43a047 },
    ]);
  });
});

describe('the spin', () => {
  it.each([
    ['the lowest draws', [0, 0], 20, 0],
    ['the highest draws', [0.999999, 0.999999], 24.999999, 0.999999],
    ['middle draws', [0.5, 0.5], 22.5, 0.5],
  ])('with %s turns at least 20 and fewer than 25 times', (_what, draws, turns, r) => {
    // The first draw is the fraction r, the second picks the whole turns: 0.5 gives floor(2.5) +
    // 20 = 22, so 22.5 in all.
    const queue = [...draws];
    const plan = planSpin(() => queue.shift()!);
    expect(plan.turns).toBeCloseTo(turns, 6);
    expect(plan.r).toBe(r);
    expect(plan.turns).toBeGreaterThanOrEqual(20);
    expect(plan.turns).toBeLessThan(25);
    // The screen adds only r to the resting position, so the rest of the spin must be whole turns.
    expect(Number.isInteger(plan.turns - plan.r)).toBe(true);
  });

  it.each([
    [0, 2010],
    [0.5, 2055],
    [0.999999, 2099],
  ])('with the draw %d lasts %d ms', (draw, ms) => {
    expect(spinDuration(() => draw)).toBe(ms);
  });

  it('starts fast and ends in a long, slow approach to rest', () => {
    expect(spinEasing(0)).toBe(0);
    expect(spinEasing(1)).toBe(1);
    expect(spinEasing(0.1)).toBeGreaterThan(0.3);
    expect(1 - spinEasing(0.5)).toBeLessThan(0.05);
    const samples = Array.from({ length: 101 }, (_, i) => spinEasing(i / 100));
    // After slice(1), index i points at the sample before v, so each is compared with its
    // predecessor.
    samples.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(samples[i]!));
  });
});
