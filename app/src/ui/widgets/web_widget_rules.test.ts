/*
 * Checks the two rules behind the web page screen without rendering it: the navigation decision as
 * a table of addresses, and the countdown on a fake clock that is moved by hand.
 */
import { Countdown, navigationDecision } from './web_widget_rules';

const BLOCKED = 'https://search.test/';
const OFFER = 'https://zentari.test/offers/plantly/';

describe('the navigation decision', () => {
  // Matching is by plain prefix, scheme included, so the http form of the blocked address passes
  // in task mode. Offer mode does not look at the blocked prefix, which is why the same address is
  // external there.
  it.each([
    ['task', 'https://search.test/', 'block'],
    ['task', 'https://search.test/?q=points', 'block'],
    ['task', 'https://news.test/story', 'allow'],
    ['task', 'http://search.test/', 'allow'],
    ['offer', `${OFFER}details`, 'allow'],
    ['offer', OFFER, 'allow'],
    ['offer', 'https://zentari.test/offers/quizzy/', 'external'],
    ['offer', 'https://example.org/', 'external'],
    ['offer', 'https://search.test/', 'external'],
  ] as const)('%s mode: %s is %s', (mode, target, decision) => {
    expect(navigationDecision(mode, target, OFFER, BLOCKED)).toBe(decision);
  });
});

describe('the one-minute countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 down to 0, claims once and stays at -1', () => {
    const shown: number[] = [];
    const claim = jest.fn();
    const countdown = new Countdown((n) => shown.push(n), claim);
    countdown.restart();
    jest.advanceTimersByTime(59_000);
    expect(claim).not.toHaveBeenCalled();
    expect(countdown.counter).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(claim).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(claim).toHaveBeenCalledTimes(1);
    // That is 62 values: 60 from the restart, 59 down to 0 from the ticks, then -1 in the same
    // tick as the 0.
    expect(shown).toEqual([60, ...Array.from({ length: 60 }, (_, i) => 59 - i), -1]);
    expect(countdown.running).toBe(false);
  });

  it('starts from 60 again on a restart, never running twice', () => {
    const claim = jest.fn();
    const countdown = new Countdown(() => undefined, claim);
    countdown.restart();
    // The counter stands at 30 here. Were the first interval left running beside the second, the
    // counter would fall twice as fast and claim within the next 59 seconds.
    jest.advanceTimersByTime(30_000);
    countdown.restart();
    jest.advanceTimersByTime(59_000);
    expect(claim).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(claim).toHaveBeenCalledTimes(1);
  });
});
