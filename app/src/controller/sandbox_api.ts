import type { SandboxCallbackRequest } from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import type { SandboxCompletion } from '../platform/ad_sandbox/completions';
import { textForm, valueAt } from './answer_fields';
import { outcomeOf, type Outcome, type Said } from './outcome';
import { guardPrefixes } from './guard_prefixes';
import { requestJson } from './http';

/**
 * Asks the server to credit an offer or survey completed in the ad sandbox, as the network
 * would have it credited; answers the server's word.
 */
export async function creditSandboxCompletion(
  completion: SandboxCompletion,
): Promise<Outcome<Said>> {
  const body: SandboxCallbackRequest = {
    network: completion.network,
    transaction_id: completion.transactionId,
    points: completion.points,
  };
  const { json } = await requestJson(routes.sandboxCallback, { body: { ...body } });
  const message = () => textForm(valueAt(json, ['message']));
  return outcomeOf(json, guardPrefixes.sandboxCallback, {
    success: () => ({ message: message() }),
    refusal: message,
  });
}
