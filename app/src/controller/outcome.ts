import { envelopeStatus } from './envelope';
import { guard } from './guard';

/**
 * What an operation's answer said. `ok` carries what the success gave; `refused` the text
 * the server gave for its refusal; `unread` is an answer with no status of 1 or 0, or a
 * success whose reading failed (its debug line is written already). The screen's action
 * decides what each shows.
 */
export type Outcome<T extends object = object> =
  ({ kind: 'ok' } & T) | { kind: 'refused'; message: string } | { kind: 'unread' };

export interface Readers<T extends object> {
  success: () => T | Promise<T>;
  refusal: () => string;
}

/**
 * Reads an envelope: the success reader on status 1, the refusal reader on status 0, inside
 * the guard with the operation's debug-line prefix; any other status reads nothing.
 */
export async function outcomeOf<T extends object>(
  answer: unknown,
  prefix: string,
  readers: Readers<T>,
): Promise<Outcome<T>> {
  const status = envelopeStatus(answer);
  let outcome: Outcome<T> = { kind: 'unread' };
  if (status === undefined) return outcome;
  await guard(prefix, async () => {
    outcome =
      status === 1
        ? { kind: 'ok', ...(await readers.success()) }
        : { kind: 'refused', message: readers.refusal() };
  });
  return outcome;
}

/** A success that carries the server's words. */
export interface Said {
  message: string;
}
