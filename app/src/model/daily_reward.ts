import { isJsonObject } from './json_object';

/** One day of the reward week; every field may be absent. */
export class DailyRewardData {
  constructor(
    readonly day?: string,
    /** "true" when collected, "false" when not. */
    readonly isChecked?: string,
    readonly collectPoints?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): DailyRewardData {
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const points = Number.isInteger(json.collect_points)
      ? (json.collect_points as number)
      : undefined;
    return new DailyRewardData(text(json.day), text(json.is_checked), points);
  }
}

/** The answer of the daily list: `data` is a list of one-day lists. */
export interface GetDailyReward {
  status?: number;
  message?: string;
  data: DailyRewardData[][];
}

/** Parses the list entry by entry; an entry or day of the wrong shape throws. */
export function getDailyRewardFromJson(json: unknown): GetDailyReward {
  if (!isJsonObject(json) || !Array.isArray(json.data)) {
    throw new TypeError('the daily list has no data list');
  }
  const data = (json.data as unknown[]).map((entry, i) => {
    if (!Array.isArray(entry)) throw new TypeError(`data.${i} is not a list`);
    return (entry as unknown[]).map((day, j) => {
      if (!isJsonObject(day)) throw new TypeError(`data.${i}.${j} is not an object`);
      return DailyRewardData.fromJson(day);
    });
  });
  return {
    status: Number.isInteger(json.status) ? (json.status as number) : undefined,
    message: typeof json.message === 'string' ? json.message : undefined,
    data,
  };
}
