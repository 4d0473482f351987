/*
 * Sets out as tables how a row is matched to today's name and which state text and tap outcome
 * follow from its checked flag.
 */
import { DailyRewardData } from '../../../model/daily_reward';
import { isTodayRow, stateText, tapOutcome, weekdayName } from './daily_row';

describe("today's row", () => {
  // The match is by substring: "saturday" contains "sat", and it contains the empty text too. "mon
  // day" with its space is not in "monday".
  it.each([
    ['Saturday', 'Saturday', true],
    ['Saturday', 'sat', true],
    ['Saturday', 'SATURDAY', true],
    ['Saturday', 'Sunday', false],
    ['Saturday', '', true],
    ['Saturday', undefined, true],
    ['Monday', 'Mon day', false],
  ])('on a %s, a row of %j is today: %s', (today, day, expected) => {
    expect(isTodayRow(today, day)).toBe(expected);
  });

  it('takes the weekday from the phone clock', () => {
    // Months count from zero, so 0 is January. Both dates are local times a minute apart, so the
    // test holds in any time zone.
    expect(weekdayName(new Date(2025, 0, 18, 23, 59))).toBe('Saturday');
    expect(weekdayName(new Date(2025, 0, 19, 0, 0))).toBe('Sunday');
  });
});

describe('a row', () => {
  // The flag is the text 'true' or 'false', not a boolean, or it is absent.
  it.each([
    // [is_checked, today, state, tap]
    ['false', true, 'Ready to Collect', 'collect'],
    ['true', true, 'Collected', 'Already Collected'],
    ['false', false, 'Not Ready Yet', 'Select Today!'],
    ['true', false, 'Collected', 'Already Collected'],
    [undefined, true, 'Collected', 'Select Today!'],
    [undefined, false, 'Collected', 'Select Today!'],
  ])('checked %j, today %s: shows %j, a tap gives %j', (checked, today, state, tap) => {
    const row = new DailyRewardData('Monday', checked, 10);
    expect(stateText(row, today)).toBe(state);
    expect(tapOutcome(row, today)).toBe(tap);
  });
});
