/*
 * Lists the gifts, redeems one and shows the caller's past redemptions. The handlers hold no rules
 * of their own: they take the account from the session and pass the work to the gift domain
 * functions.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { giftCatalogue, giftHistory, redeem } from '../domain/gifts';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function giftRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  // Sent without `success`, so `giftCatalogue` must itself return the whole answer.
  typed.route({ ...served(endpoints.gifts), handler: async () => giftCatalogue(ctx) });
  typed.route({
    ...served(endpoints.transaction, {
      verified: true,
      // A postal address may run over several lines.
      textKinds: { address: 'lines' },
    }),
    // `redeem` returns the message to show; a failure has to be thrown, since whatever it returns
    // is answered with status 1.
    handler: async (request) =>
      success(await redeem(ctx, signedIn(request).accountId, request.body), null),
  });
  typed.route({
    ...served(endpoints.giftHistories),
    handler: async (request) =>
      success(
        'Gift histories',
        await giftHistory(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
      ),
  });
}
