import type { DailyRewardData } from '../../../model/daily_reward';

/** Today's full weekday name in English, from the phone's clock. */
export function weekdayName(date: Date = new Date()): string {
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
    date.getDay()
  ]!;
}

/** A row is today's when today's name holds its day, in any case; an empty day always does. */
export const isTodayRow = (todayName: string, day: string | undefined): boolean =>
  todayName.toLowerCase().includes((day ?? '').toLowerCase());

export function stateText(row: DailyRewardData, today: boolean): string {
  if (row.isChecked === 'false') return today ? 'Ready to Collect' : 'Not Ready Yet';
  return 'Collected';
}

export type TapOutcome = 'collect' | 'Already Collected' | 'Select Today!';

/** What a tap on a row does: the collect dialog, or one of two error texts. */
export function tapOutcome(row: DailyRewardData, today: boolean): TapOutcome {
  if (today && row.isChecked === 'false') return 'collect';
  if (row.isChecked === 'true') return 'Already Collected';
  return 'Select Today!';
}
