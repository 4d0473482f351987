import { isJsonObject } from '../model/json_object';

export type EnvelopeStatus = 1 | 0;

/**
 * The `status` of an answer envelope: the integer 1 or 0. Anything else (another number,
 * the text "1", an absent key, an answer that is not an object) is no status at all.
 */
export function envelopeStatus(answer: unknown): EnvelopeStatus | undefined {
  if (!isJsonObject(answer)) return undefined;
  const status = answer.status;
  return status === 1 || status === 0 ? status : undefined;
}
