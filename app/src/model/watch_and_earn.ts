import type { WatchTask } from '@zentari/protocol';
import { readFields } from '@zentari/protocol/wire';
import { AnswerShapeError } from './answer_shape_error';
import { listAnswerFromJson, recordList, recordOf, type ListAnswer } from './list_answer';

/** One visit task; `time` is any JSON value, shown as text only. */
export type WatchAndEarnData = Omit<Partial<WatchTask>, 'time'> & { time?: unknown };

export type GetWatchAndEarn = ListAnswer<WatchAndEarnData[]>;

const readTask: (record: Record<string, unknown>) => WatchAndEarnData = recordOf(
  readFields.watchTask,
);

export const getWatchAndEarnFromJson = (json: unknown): GetWatchAndEarn =>
  listAnswerFromJson(json, recordList(readTask));

/** `time` as the list row prints it: a text as it stands, anything else in its JSON form. */
export function timeText(time: unknown): string {
  if (time === undefined) return '';
  if (typeof time === 'string') return time;
  const text = JSON.stringify(time);
  if (text === undefined) throw new AnswerShapeError('time cannot be shown');
  return text;
}
