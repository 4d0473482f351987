import { describe, expect, it } from 'vitest';
import { acceptedStep } from '../../../src/domain/console/totp';
import { TEST_TOTP_SECRET, totpCode } from '../../support/console';

const STEP_MS = 30_000;
/** The start of a step, far from any edge of the epoch. */
const STEP = 58_000_000;

describe('TOTP codes', () => {
  // At the start, the middle and the end of the current step, a code of each nearby step.
  const cases = [0, 15_000, STEP_MS - 1].flatMap((into) =>
    [-2, -1, 0, 1, 2].map((away) => ({ into, away, accepted: Math.abs(away) <= 1 })),
  );

  it.each(cases)(
    '$into ms into a step, takes the code $away steps away: $accepted',
    ({ into, away, accepted }) => {
      const now = STEP * STEP_MS + into;
      const code = totpCode(TEST_TOTP_SECRET, (STEP + away) * STEP_MS);
      expect(acceptedStep(TEST_TOTP_SECRET, code, now, null)).toBe(accepted ? STEP + away : null);
    },
  );

  it('refuses a code of a step at or before the last one taken, and takes a later one', () => {
    const now = STEP * STEP_MS + 15_000;
    const codeOf = (away: number) => totpCode(TEST_TOTP_SECRET, (STEP + away) * STEP_MS);
    expect(acceptedStep(TEST_TOTP_SECRET, codeOf(0), now, STEP)).toBeNull();
    expect(acceptedStep(TEST_TOTP_SECRET, codeOf(-1), now, STEP - 1)).toBeNull();
    expect(acceptedStep(TEST_TOTP_SECRET, codeOf(1), now, STEP)).toBe(STEP + 1);
    expect(acceptedStep(TEST_TOTP_SECRET, codeOf(0), now, STEP - 1)).toBe(STEP);
  });

  it.each(['', '12345', '1234567', 'abcdef', '12 345'])('refuses %j', (code) => {
    expect(acceptedStep(TEST_TOTP_SECRET, code, STEP * STEP_MS, null)).toBeNull();
  });
});
