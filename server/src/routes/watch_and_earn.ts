import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { cachedContent, fillTemplate } from '../content/catalogue';
import type { DomainContext } from '../domain/context';
import { claimWatch, watchList } from '../domain/watch_and_earn';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from './envelope';

/** Watch and earn (the visit tasks and their claim) and the offer wall's own offers. */
export default async function watchAndEarnRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.watchAndEarns.path,
    {
      schema: { response: { 200: endpoints.watchAndEarns.answer } },
      config: { bodyForm: endpoints.watchAndEarns.body },
    },
    async (request) => success('Watch and earn', await watchList(ctx, signedIn(request).accountId)),
  );
  typed.post(
    endpoints.storeWatchAndEarn.path,
    {
      schema: {
        body: endpoints.storeWatchAndEarn.request,
        response: { 200: endpoints.storeWatchAndEarn.answer },
      },
      config: { bodyForm: endpoints.storeWatchAndEarn.body, verified: true },
    },
    async (request) =>
      success(await claimWatch(ctx, signedIn(request).accountId, request.body.sp_watch_id), null),
  );
  typed.get(
    endpoints.offerwalls.path,
    {
      schema: { response: { 200: endpoints.offerwalls.answer } },
      config: { bodyForm: endpoints.offerwalls.body },
    },
    async () => {
      const offers = await cachedContent(ctx.db, 'offers');
      return success(
        'Offers',
        offers.map((offer) => ({
          ...offer,
          offer_link: fillTemplate(offer.offer_link, { public_url: ctx.publicUrl }),
        })),
      );
    },
  );
}
