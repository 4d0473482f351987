/*
 * Drives AwayCountdown through scripted app states on Jest's fake clock. A helper feeds each
 * report at its second and records when claims fire, so a table of cases can compare exact times.
 * Debug output goes into an array that is renewed before each test, which lets the last case check
 * the logged words.
 */
import type { AppStateStatus } from 'react-native';
import { setDebugSink } from '../../../platform/debug_log';
import { AwayCountdown } from './away_countdown';

/**
 * The second is matched with === against a whole-number loop, so a step with a fraction or beyond
 * the end is not played.
 */
type Step = [at: number, state: AppStateStatus];

describe('the away countdown', () => {
  let lines: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    setDebugSink(() => undefined);
  });

  /** Plays the lifecycle reports at their seconds and gives the seconds of each claim. */
  function play(steps: Step[], until: number): number[] {
    const claims: number[] = [];
    const start = Date.now();
    const away = new AwayCountdown(() => claims.push((Date.now() - start) / 1000));
    // Reports go in before the clock moves, so a pause at second 0 starts at time 0 and its
    // sixtieth tick lands exactly at 60.
    for (let second = 0; second <= until; second += 1) {
      for (const [at, state] of steps) if (at === second) away.onLifecycle(state);
      jest.advanceTimersByTime(1000);
    }
    away.stop();
    return claims;
  }

  it.each<[string, Step[], number[]]>([
    [
      'no pause, no claim',
      [
        [0, 'active'],
        [5, 'inactive'],
      ],
      [],
    ],
    ['one pause: a claim 60 s later', [[0, 'background']], [60]],
    [
      'a return does not cancel it',
      [
        [0, 'background'],
        [10, 'active'],
      ],
      [60],
    ],
    [
      'two pauses in a minute: one claim, 60 s after the second',
      [
        [0, 'background'],
        [20, 'active'],
        [30, 'background'],
      ],
      [90],
    ],
    [
      'pauses a minute apart claim twice',
      [
        [0, 'background'],
        [70, 'background'],
      ],
      [60, 130],
    ],
    [
      'other states do nothing',
      [
        [0, 'unknown'],
        [1, 'extension'],
      ],
      [],
    ],
  ])('%s', (_what, steps, claims) => {
    expect(play(steps, 200)).toEqual(claims);
  });

  // The unknown state has no entry in the table of lines, so it returns before anything is logged.
  it('writes the debug line of each state it knows', () => {
    play(
      [
        [0, 'active'],
        [1, 'inactive'],
        [2, 'background'],
        [3, 'unknown'],
      ],
      3,
    );
    expect(lines).toEqual(['resume', 'inactive', 'paused']);
  });
});
