/*
 * Lists the visit tasks for the signed-in account, takes claims on them, and lists the offers.
 * Tasks and claims go through the domain layer, while offers come from cached content and are the
 * same for every caller.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { fillTemplate } from '../content/catalogue';
import { cachedContent } from '../content/stored_content';
import type { DomainContext } from '../domain/context';
import { claimWatch, watchList } from '../domain/watch_and_earn';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

/** Watch and earn (the visit tasks and their claim) and the offer wall's own offers. */
export default async function watchAndEarnRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.watchAndEarns),
    handler: async (request) =>
      success('Watch and earn', await watchList(ctx, signedIn(request).accountId)),
  });
  // Only the claim is marked verified; the two lists are served without that flag.
  typed.route({
    ...served(endpoints.storeWatchAndEarn, { verified: true }),
    handler: async (request) =>
      success(await claimWatch(ctx, signedIn(request).accountId, request.body.sp_watch_id), null),
  });
  typed.route({
    ...served(endpoints.offerwalls),
    handler: async () => {
      const offers = await cachedContent(ctx.db, 'offers');
      // Each offer is copied before its link is filled in, so the cached entry keeps its
      // public_url placeholder and is not altered by a request.
      return success(
        'Offers',
        offers.map((offer) => ({
          ...offer,
          offer_link: fillTemplate(offer.offer_link, { public_url: ctx.publicUrl }),
        })),
      );
    },
  });
}
