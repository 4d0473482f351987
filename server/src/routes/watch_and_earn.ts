import { Type } from '@sinclair/typebox';
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { cachedContent, fillTemplate } from '../content/catalogue';
import type { DomainContext } from '../domain/context';
import { claimWatch, watchList } from '../domain/watch_and_earn';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope, MessageOnly, Text } from './schemas';

const TasksAnswer = Envelope(
  Type.Array(
    Type.Object({
      name: Type.String(),
      link: Type.String(),
      time: Type.Union([Type.String(), Type.Integer()]),
      points: Type.Integer(),
      id: Type.Integer(),
    }),
  ),
);

const OffersAnswer = Envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      offername: Type.String(),
      offer_desc: Type.String(),
      offer_color: Type.String(),
      offer_link: Type.String(),
      offer_status: Type.String(),
      text_color: Type.String(),
    }),
  ),
);

/** Watch and earn (the visit tasks and their claim) and the offer wall's own offers. */
export default async function watchAndEarnRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.watchAndEarns.path,
    {
      schema: { response: { 200: TasksAnswer } },
      config: { bodyForm: endpoints.watchAndEarns.body },
    },
    async (request) => success('Watch and earn', await watchList(ctx, signedIn(request).accountId)),
  );
  typed.post(
    endpoints.storeWatchAndEarn.path,
    {
      schema: { body: Type.Object({ sp_watch_id: Text(20) }), response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.storeWatchAndEarn.body, verified: true },
    },
    async (request) =>
      success(await claimWatch(ctx, signedIn(request).accountId, request.body.sp_watch_id), null),
  );
  typed.get(
    endpoints.offerwalls.path,
    {
      schema: { response: { 200: OffersAnswer } },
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
