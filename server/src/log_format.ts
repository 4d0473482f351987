/*
 * Turns a stream of newline-separated JSON log records into lines a person can read. The stream
 * cuts incoming chunks into lines, parses each one and formats it: as a request summary when both
 * `req` and `res` are present, otherwise as a message with key=value extras. Text that is not JSON
 * passes through unchanged.
 */
import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** Keys every line has, or that the readable form already shows in its own place. */
const SHOWN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'err']);

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string; remoteAddress?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
  [key: string]: unknown;
}

/**
 * Characters 11 to 18 of the ISO form are HH:MM:SS, in UTC whatever the machine's time zone.
 */
const clock = (time: number | undefined): string =>
  new Date(time ?? Date.now()).toISOString().slice(11, 19);

/**
 * Strings with spaces, quotes or line breaks are JSON-quoted, so an extra cannot break its line or
 * run into the next one.
 */
const detail = (value: unknown): string =>
  typeof value === 'string' && /^[\w./:@-]+$/.test(value) ? value : JSON.stringify(value);

/** One JSON log record as one line a person reads; the same fields, nothing added. */
function readableLine(record: LogRecord): string {
  // A missing level counts as 30, info; a number outside the table is shown as itself, so 35 gives
  // "35".
  const level = LEVELS[record.level ?? 30] ?? String(record.level);
  if (record.req !== undefined && record.res !== undefined) {
    const { method = '?', url = '?' } = record.req;
    const status = record.res.statusCode ?? '?';
    const took = record.responseTime === undefined ? '' : ` ${record.responseTime} ms`;
    const flag = level === 'info' ? '' : ` (${level})`;
    const reason = typeof record.reason === 'string' ? `: ${record.reason}` : '';
    return `${clock(record.time)} ${method} ${url} ${status}${took}${flag}${reason}`;
  }
  const extras = Object.entries(record)
    .filter(([key]) => !SHOWN.has(key))
    .map(([key, value]) => `${key}=${detail(value)}`);
  const lines = [
    [clock(record.time), level.padEnd(5), record.msg ?? '', ...extras].join(' ').trimEnd(),
  ];
  if (record.err !== undefined) lines.push(record.err.stack ?? record.err.message ?? '');
  return lines.join('\n');
}

/** A log destination that writes the logger's JSON lines to `out` as readable lines. */
export function readableLog(out: Writable): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      // The last piece has no newline yet: from `a\nb`, `a` is written now and `b` waits for the
      // next chunk.
      pending = lines.pop() ?? '';
      const text = lines
        .filter((line) => line.trim() !== '')
        .map((line) => {
          try {
            return readableLine(JSON.parse(line) as LogRecord);
          } catch {
            return line;
          }
        })
        .map((line) => `${line}\n`)
        .join('');
      // Waiting for `out` before calling `done` lets a slow destination hold back further writes.
      if (text === '') done();
      else out.write(text, () => done());
    },
  });
}
