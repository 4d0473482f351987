import type { Overview } from '../api/types';

export type ChartRow = { day: string } & Record<string, number | string>;

/** One row a day for recharts, from the answer's arrays of one value a day. */
export function dailyRows(days: string[], series: Record<string, number[]>): ChartRow[] {
  return days.map((day, index) => {
    const row: ChartRow = { day };
    for (const [name, values] of Object.entries(series)) row[name] = values[index] ?? 0;
    return row;
  });
}

export interface Period {
  from: string;
  to: string;
}

const isoDay = (date: Date): string => date.toISOString().slice(0, 10);

/** The last `days` days up to today, both ends included. */
export function lastDays(days: number, today: Date = new Date()): Period {
  const from = new Date(today);
  from.setUTCDate(from.getUTCDate() - (days - 1));
  return { from: isoDay(from), to: isoDay(today) };
}

/** The issued series in a fixed order (the activities the app knows first), then any others. */
export const ACTIVITY_ORDER = [
  'wheel',
  'scratch',
  'daily',
  'watch',
  'offers',
  'surveys',
  'referrals',
  'grants',
];

export function activitiesOf(overview: Overview): string[] {
  const present = Object.keys(overview.issued);
  return [
    ...ACTIVITY_ORDER.filter((name) => present.includes(name)),
    ...present.filter((name) => !ACTIVITY_ORDER.includes(name)).sort(),
  ];
}
