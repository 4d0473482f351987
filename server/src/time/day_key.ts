/**
 * The one notion of "today" behind every daily rule: the local calendar date in the server's
 * time zone (an IANA name), as "YYYY-MM-DD". Days turn at local midnight, so a day may last
 * 23 or 25 hours across a daylight-saving change.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone and kind, made once: making them costs more than using them. */
function cachedFormatter(
  timeZone: string,
  kind: 'date' | 'time' | 'zone',
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${kind}|${timeZone}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, ...options });
    formatters.set(key, formatter);
  }
  return formatter;
}

const formatterFor = (timeZone: string) =>
  cachedFormatter(timeZone, 'date', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** Whether the runtime knows the zone; settings are checked with it at start. */
export function isTimeZone(name: string): boolean {
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

const MINUTE_MS = 60_000;
let lastKey = { timeZone: '', minute: NaN, key: '' };

/** The local date of a moment in the zone, "YYYY-MM-DD". */
export function dayKey(now: number, timeZone: string): string {
  // Zones are whole minutes off UTC, so a local day turns only at a minute's start: one
  // answer holds for the whole minute, and most requests of a busy server share it.
  const minute = Math.floor(now / MINUTE_MS);
  if (lastKey.minute === minute && lastKey.timeZone === timeZone) return lastKey.key;
  const parts = formatterFor(timeZone).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)!.value;
  const key = `${part('year')}-${part('month')}-${part('day')}`;
  lastKey = { timeZone, minute, key };
  return key;
}

/** Longer than any local day, so the moment this far back is always on an earlier date. */
const SEARCH_BACK_MS = 48 * 3_600_000;
let lastStart = { timeZone: '', key: '', start: 0 };
/** The answer for the last minute asked: every moment of a minute is on one local day. */
let startInMinute = { timeZone: '', minute: NaN, start: 0 };

/**
 * The first moment (ms) of the local day that holds `now`: local midnight, or the first moment
 * after it where a daylight-saving change skips midnight. Found by bisection on the date, made
 * once a day per zone.
 */
export function dayStart(now: number, timeZone: string): number {
  // Checked before the date: a request formatting other moments (a list's times) moves the
  // date's one-entry cache away from this minute.
  const minute = Math.floor(now / MINUTE_MS);
  if (startInMinute.minute === minute && startInMinute.timeZone === timeZone) {
    return startInMinute.start;
  }
  const start = startOfDay(now, timeZone);
  startInMinute = { timeZone, minute, start };
  return start;
}

function startOfDay(now: number, timeZone: string): number {
  const key = dayKey(now, timeZone);
  if (lastStart.timeZone === timeZone && lastStart.key === key && lastStart.start <= now) {
    return lastStart.start;
  }
  let before = now - SEARCH_BACK_MS;
  let within = now;
  while (within - before > 1) {
    const middle = Math.floor((before + within) / 2);
    if (dayKey(middle, timeZone) === key) within = middle;
    else before = middle;
  }
  lastStart = { timeZone, key, start: within };
  return within;
}

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export type Weekday = (typeof WEEKDAYS)[number];

const DAY_MS = 86_400_000;

/** Calendar arithmetic on the date itself, free of any zone. */
const dateMs = (key: string): number => Date.parse(`${key}T00:00:00Z`);
const keyOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Monday is 0, Sunday 6. */
export const weekdayIndex = (key: string): number => (new Date(dateMs(key)).getUTCDay() + 6) % 7;

export const weekdayOf = (key: string): Weekday => WEEKDAYS[weekdayIndex(key)]!;

/** The seven day keys, Monday to Sunday, of the week that holds the given day. */
export function weekOf(key: string): string[] {
  const monday = dateMs(key) - weekdayIndex(key) * DAY_MS;
  return WEEKDAYS.map((_, i) => keyOf(monday + i * DAY_MS));
}

/** Whether the text is a real calendar date written "YYYY-MM-DD". */
export function isDayKey(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = dateMs(text);
  return Number.isFinite(ms) && keyOf(ms) === text;
}

/** Every day key from `from` to `to`, both included; none when `to` comes first. */
export function daysFrom(from: string, to: string): string[] {
  const days: string[] = [];
  for (let ms = dateMs(from); ms <= dateMs(to); ms += DAY_MS) days.push(keyOf(ms));
  return days;
}

/** The day key `count` days after (or before, when negative) the given one. */
export const addDays = (key: string, count: number): string => keyOf(dateMs(key) + count * DAY_MS);

/** The local date and time of a moment in the zone, "YYYY-MM-DD HH:mm". */
export function localDateTime(ms: number, timeZone: string): string {
  const formatter = cachedFormatter(timeZone, 'time', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts = formatter.formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)!.value;
  return `${dayKey(ms, timeZone)} ${part('hour')}:${part('minute')}`;
}

/** "2025-01-31 14:05 UTC": the local date and time with the zone's short name, for people. */
export function readableTime(ms: number, timeZone: string): string {
  const zone = cachedFormatter(timeZone, 'zone', { timeZoneName: 'short' })
    .formatToParts(ms)
    .find((p) => p.type === 'timeZoneName')?.value;
  return zone === undefined
    ? localDateTime(ms, timeZone)
    : `${localDateTime(ms, timeZone)} ${zone}`;
}
