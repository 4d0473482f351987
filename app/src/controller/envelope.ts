import { isJsonObject } from '../model/json_object';
import { guard } from './guard';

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

export interface Branches {
  success: () => void | Promise<void>;
  refusal: () => void | Promise<void>;
}

/**
 * Runs the success branch on status 1 and the refusal branch on status 0, inside the
 * guard with the operation's debug-line prefix; any other status runs neither.
 */
export async function onEnvelope(
  answer: unknown,
  prefix: string,
  branches: Branches,
): Promise<void> {
  const status = envelopeStatus(answer);
  if (status === undefined) return;
  await guard(prefix, status === 1 ? branches.success : branches.refusal);
}
