import { randomBytes } from 'node:crypto';
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { sandboxCallbackQuery, type CallbackSecrets } from '../domain/offer_callbacks';
import { Refusal } from '../domain/refusal';
import { signedIn } from '../plugins/bearer';
import { success } from '../plugins/envelope';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { served } from './served';

export const SANDBOX_CALLBACKS_OFF = "This server does not credit the ad sandbox's completions.";

const NETWORK_NAMES = { tapjoy: 'Tapjoy', pollfish: 'Pollfish' } as const;

/**
 * With the ad sandbox's callbacks on, a network without a secret gets one of this process's
 * own: the sandbox's callbacks, which this process sends itself, can then be signed, while
 * a call from outside still cannot.
 */
export function withSandboxSecrets(secrets: CallbackSecrets, on: boolean): CallbackSecrets {
  if (!on) return secrets;
  const own = () => randomBytes(24).toString('base64url');
  return { ...secrets, tapjoy: secrets.tapjoy ?? own(), pollfish: secrets.pollfish ?? own() };
}

/**
 * The ad sandbox's completed offer or survey: the server sends itself the network's signed
 * callback for the signed-in user, which credits through the same checks as a real one.
 */
export default async function sandboxCallbackRoutes(
  app: FastifyInstance,
  { ctx, secrets, on }: { ctx: DomainContext; secrets: CallbackSecrets; on: boolean },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.sandboxCallback, { verified: true }),
    handler: async (request) => {
      if (!on) throw new Refusal(SANDBOX_CALLBACKS_OFF, 403);
      const { network, transaction_id: transactionId, points } = request.body;
      const secret = secrets[network];
      if (secret === null) throw new Refusal(SANDBOX_CALLBACKS_OFF, 403);
      const query = sandboxCallbackQuery(
        network,
        {
          accountId: signedIn(request).accountId,
          transactionId,
          points,
          at: new Date(ctx.clock.now()),
        },
        secret,
      );
      const callback = await app.inject({
        method: 'GET',
        url: `/callbacks/${network}?${new URLSearchParams(query).toString()}`,
      });
      const answer = JSON.parse(callback.body) as { message?: unknown };
      const message = typeof answer.message === 'string' ? answer.message : 'No answer.';
      if (callback.statusCode !== 200) {
        throw new Refusal(message, callback.statusCode >= 500 ? 502 : callback.statusCode);
      }
      return success(
        message === 'Credited'
          ? `The sandbox's ${NETWORK_NAMES[network]} callback credited ${points} points.`
          : `The sandbox's ${NETWORK_NAMES[network]} callback was credited before.`,
        null,
      );
    },
  });
}
