import { AnswerShapeError } from './answer_shape_error';
import { listAnswerFromJson, optionalField, recordList, type ListAnswer } from './list_answer';

/** One visit task; `time` is any JSON value, shown as text only. */
export interface WatchAndEarnData {
  name?: string;
  link?: string;
  time?: unknown;
  points?: number;
  id?: number;
}

export type GetWatchAndEarn = ListAnswer<WatchAndEarnData[]>;

const readTask = (record: Record<string, unknown>): WatchAndEarnData => ({
  name: optionalField(record, 'name', 'text'),
  link: optionalField(record, 'link', 'text'),
  time: record.time ?? undefined,
  points: optionalField(record, 'points', 'integer'),
  id: optionalField(record, 'id', 'integer'),
});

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
