/** Milliseconds since 1970-01-01 UTC; tests pass a clock they can move. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const MINUTE = 60_000;

export const DAY = 24 * 60 * MINUTE;
