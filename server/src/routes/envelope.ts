/*
 * Builds the status, message and data answer: `success` fixes status 1, `refusal` status 0 with
 * null data by default.
 */
import type { Envelope, Status } from '@zentari/protocol';

export const envelope = <T>(status: Status, message: string, data: T): Envelope<T> => ({
  status,
  message,
  data,
});

export const success = <T>(message: string, data: T): Envelope<T> => envelope(1, message, data);
export const refusal = <T = null>(message: string, data: T = null as T): Envelope<T> =>
  envelope(0, message, data);
