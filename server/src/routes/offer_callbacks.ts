import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import {
  creditOffer,
  SIGNATURE_KEYS,
  verifyCallback,
  type CallbackSecrets,
  type OfferNetwork,
  type Params,
} from '../domain/offer_callbacks';
import { Refusal } from '../domain/refusal';
import { success } from '../plugins/envelope';

const MAX_PARAMS = 20;
const MAX_VALUE = 500;

/** The query as single texts; a repeated, long or surplus parameter makes it unreadable. */
function readParams(request: FastifyRequest): Params | undefined {
  const query = request.query as Record<string, unknown>;
  const keys = Object.keys(query);
  if (keys.length > MAX_PARAMS) return undefined;
  const params: Params = {};
  for (const key of keys) {
    const value = query[key];
    if (typeof value !== 'string' || value.length > MAX_VALUE || key.length > 50) return undefined;
    params[key] = value;
  }
  return params;
}

/** What a callback's log line may carry: everything but its signature. */
const loggable = (network: OfferNetwork, params: Params | undefined) =>
  params === undefined
    ? { unreadable: true }
    : Object.fromEntries(Object.entries(params).filter(([key]) => key !== SIGNATURE_KEYS[network]));

/**
 * Server-to-server credits of the offer and survey networks: 200 when credited (also for a
 * repeat), 403 when the network should give up, 5xx when it should try again. A refused
 * callback writes nothing, so a flood of them grows no table.
 */
export default async function offerCallbackRoutes(
  app: FastifyInstance,
  { ctx, secrets }: { ctx: DomainContext; secrets: CallbackSecrets },
) {
  for (const network of ['tapjoy', 'pollfish'] as const) {
    app.get(`/callbacks/${network}`, async (request) => {
      const params = readParams(request);
      const fields = loggable(network, params);
      try {
        if (params === undefined) throw new Refusal('The callback fields are malformed.', 403);
        const credit = verifyCallback(network, params, secrets);
        if (credit.nothingToCredit !== undefined) {
          request.log.info({ network, fields, credited: false }, credit.nothingToCredit);
          return success(credit.nothingToCredit, null);
        }
        const credited = await creditOffer(ctx, credit);
        request.log.info({ network, fields, credited }, 'Offer callback');
        return success(credited ? 'Credited' : 'Already credited', null);
      } catch (error) {
        request.log.warn(
          { network, fields, refused: error instanceof Refusal ? error.message : 'failure' },
          'Offer callback not credited',
        );
        throw error;
      }
    });
  }
}
