import type { Overview } from '../api/types';

type ChartRow = { day: string } & Record<string, number | string>;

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

/** The server's activities in words, in the order the chart stacks them. */
const ACTIVITY_LABELS: Readonly<Record<string, string>> = {
  wheel: 'Wheel',
  scratchCards: 'Scratch cards',
  dailyReward: 'Daily reward',
  watchAndEarn: 'Watch & earn',
  offers: 'Offers',
  surveys: 'Surveys',
  referrals: 'Referrals',
  operatorAdjustments: 'Grants and adjustments',
};

/** The issued series as chart rows' names: the known activities first, then any others. */
export function issuedSeries(overview: Overview): Record<string, number[]> {
  const known = Object.keys(ACTIVITY_LABELS).filter((name) => name in overview.issued);
  const others = Object.keys(overview.issued)
    .filter((name) => !(name in ACTIVITY_LABELS))
    .sort();
  return Object.fromEntries(
    [...known, ...others].map((name) => [ACTIVITY_LABELS[name] ?? name, overview.issued[name]!]),
  );
}

/** Figures as the overview writes them. */
export const figures = new Intl.NumberFormat('en');
