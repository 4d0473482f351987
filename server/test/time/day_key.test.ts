import { describe, expect, it } from 'vitest';
import {
  dayKey,
  dayStart,
  isTimeZone,
  localDateTime,
  weekdayOf,
  weekOf,
} from '../../src/time/day_key';

describe('the day key', () => {
  it.each([
    // [moment (UTC), zone, local day]
    ['2025-01-15T23:59:59.999Z', 'UTC', '2025-01-15'],
    ['2025-01-16T00:00:00.000Z', 'UTC', '2025-01-16'],
    // Berlin is UTC+1 in winter: its midnight is 23:00 UTC.
    ['2025-01-15T22:59:59.999Z', 'Europe/Berlin', '2025-01-15'],
    ['2025-01-15T23:00:00.000Z', 'Europe/Berlin', '2025-01-16'],
    // New York is UTC-5 in winter: the UTC date has turned, the local one not yet.
    ['2025-01-16T04:59:59.999Z', 'America/New_York', '2025-01-15'],
    ['2025-01-16T05:00:00.000Z', 'America/New_York', '2025-01-16'],
    // Spring forward in Berlin (30 March 2025, 02:00 -> 03:00): midnight is still 23:00 UTC the day before,
    ['2025-03-29T22:59:59.999Z', 'Europe/Berlin', '2025-03-29'],
    ['2025-03-29T23:00:00.000Z', 'Europe/Berlin', '2025-03-30'],
    // and the next midnight comes only 23 hours later, at 22:00 UTC.
    ['2025-03-30T21:59:59.999Z', 'Europe/Berlin', '2025-03-30'],
    ['2025-03-30T22:00:00.000Z', 'Europe/Berlin', '2025-03-31'],
    // Fall back in New York (2 November 2025, 02:00 -> 01:00): that day lasts 25 hours.
    ['2025-11-02T04:00:00.000Z', 'America/New_York', '2025-11-02'],
    ['2025-11-03T04:59:59.999Z', 'America/New_York', '2025-11-02'],
    ['2025-11-03T05:00:00.000Z', 'America/New_York', '2025-11-03'],
    // A zone ahead of UTC by more than half a day.
    ['2025-01-15T10:59:59.999Z', 'Pacific/Kiritimati', '2025-01-16'],
  ])('%s in %s is %s', (moment, zone, day) => {
    expect(dayKey(Date.parse(moment), zone)).toBe(day);
  });

  it.each([
    // [moment (UTC), zone, first moment of its local day (UTC)]
    ['2025-01-15T12:00:00.000Z', 'UTC', '2025-01-15T00:00:00.000Z'],
    ['2025-01-15T23:30:00.000Z', 'Asia/Tokyo', '2025-01-15T15:00:00.000Z'],
    ['2025-01-16T03:00:00.000Z', 'America/New_York', '2025-01-15T05:00:00.000Z'],
    // The 23-hour day in Berlin still begins at its midnight,
    ['2025-03-30T21:00:00.000Z', 'Europe/Berlin', '2025-03-29T23:00:00.000Z'],
    // and in Santiago, where clocks skip from 24:00 to 01:00, at that 01:00.
    ['2025-09-07T12:00:00.000Z', 'America/Santiago', '2025-09-07T04:00:00.000Z'],
    ['2025-01-16T00:00:00.000Z', 'Pacific/Kiritimati', '2025-01-15T10:00:00.000Z'],
  ])('the local day of %s in %s begins at %s', (moment, zone, start) => {
    expect(new Date(dayStart(Date.parse(moment), zone)).toISOString()).toBe(start);
  });

  it('keeps each moment on its own day when the answers are remembered between calls', () => {
    // Asked in turn, as requests do: the same minute in two zones, other moments formatted
    // between, and the last minute before local midnight followed by the first after it.
    const asked: [string, string, string][] = [
      ['2025-01-15T22:59:30.000Z', 'Europe/Berlin', '2025-01-14T23:00:00.000Z'],
      ['2025-01-15T22:59:40.000Z', 'UTC', '2025-01-15T00:00:00.000Z'],
      ['2025-01-15T22:59:50.000Z', 'Europe/Berlin', '2025-01-14T23:00:00.000Z'],
      ['2025-01-15T23:00:00.000Z', 'Europe/Berlin', '2025-01-15T23:00:00.000Z'],
      ['2025-01-15T22:59:59.999Z', 'Europe/Berlin', '2025-01-14T23:00:00.000Z'],
    ];
    for (const [moment, zone, start] of asked) {
      localDateTime(Date.parse('2024-06-01T08:00:00.000Z'), zone);
      expect([moment, new Date(dayStart(Date.parse(moment), zone)).toISOString()]).toEqual([
        moment,
        start,
      ]);
    }
  });

  it.each([
    ['2025-01-13', 'Monday'],
    ['2025-01-18', 'Saturday'],
    ['2025-01-19', 'Sunday'],
    ['2024-02-29', 'Thursday'],
  ])('%s is a %s', (day, name) => {
    expect(weekdayOf(day)).toBe(name);
  });

  it.each([
    ['2025-01-13', '2025-01-13', '2025-01-19'],
    ['2025-01-19', '2025-01-13', '2025-01-19'],
    // A week across a month, a year and a daylight-saving change keeps seven calendar days.
    ['2025-01-01', '2024-12-30', '2025-01-05'],
    ['2025-03-30', '2025-03-24', '2025-03-30'],
  ])('the week of %s runs from %s to %s', (day, monday, sunday) => {
    const week = weekOf(day);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(monday);
    expect(week[6]).toBe(sunday);
    expect(week.map(weekdayOf)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
  });

  it.each([
    ['UTC', true],
    ['Europe/Berlin', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows whether %j is a time zone', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});

describe('the local date and time', () => {
  it.each([
    ['2025-01-15T23:30:00.000Z', 'UTC', '2025-01-15 23:30'],
    // The date turns with the local midnight, and hours run 00 to 23.
    ['2025-01-15T23:30:00.000Z', 'Europe/Berlin', '2025-01-16 00:30'],
    ['2025-01-16T04:05:00.000Z', 'America/New_York', '2025-01-15 23:05'],
  ])('of %s in %s is %s', (moment, zone, expected) => {
    expect(localDateTime(Date.parse(moment), zone)).toBe(expected);
  });
});
