/*
 * Pins down how the overview's data is shaped: chart rows, the naming and order of issued series,
 * and the bounds of a period.
 */
import { describe, expect, it } from 'vitest';
import type { Overview } from '../api/types';
import { dailyRows, issuedSeries, lastDays } from './overview_data';

describe('the overview data', () => {
  it('makes one chart row a day from the arrays of one value a day', () => {
    // Verified is one value short on purpose: the second day must get 0, not a gap.
    expect(dailyRows(['2026-12-01', '2026-12-02'], { New: [3, 4], Verified: [1] })).toEqual([
      { day: '2026-12-01', New: 3, Verified: 1 },
      { day: '2026-12-02', New: 4, Verified: 0 },
    ]);
  });

  it('names the issued series in words, known activities first', () => {
    const issued = { zeta: [1], operatorAdjustments: [2], wheel: [3] };
    expect(Object.entries(issuedSeries({ issued } as unknown as Overview))).toEqual([
      ['Wheel', [3]],
      ['Grants and adjustments', [2]],
      ['zeta', [1]],
    ]);
  });

  it.each([
    [1, '2026-03-01', '2026-03-01'],
    [7, '2026-02-23', '2026-03-01'],
  ])('the last %i days up to 1 March 2026 run from %s to %s', (days, from, to) => {
    // Seven days include today, so the start is six days back, across the end of a 28-day
    // February.
    expect(lastDays(days, new Date('2026-03-01T10:00:00Z'))).toEqual({ from, to });
  });
});
