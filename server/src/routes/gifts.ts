import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { giftCatalogue, giftHistory, redeem } from '../domain/gifts';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from './envelope';

export default async function giftRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.gifts.path,
    {
      schema: { response: { 200: endpoints.gifts.answer } },
      config: { bodyForm: endpoints.gifts.body },
    },
    async () => giftCatalogue(ctx),
  );
  typed.post(
    endpoints.transaction.path,
    {
      schema: {
        body: endpoints.transaction.request,
        response: { 200: endpoints.transaction.answer },
      },
      config: {
        bodyForm: endpoints.transaction.body,
        verified: true,
        // A postal address may run over several lines.
        textKinds: { address: 'lines' },
      },
    },
    async (request) => success(await redeem(ctx, signedIn(request).accountId, request.body), null),
  );
  typed.get(
    endpoints.giftHistories.path,
    {
      schema: { response: { 200: endpoints.giftHistories.answer } },
      config: { bodyForm: endpoints.giftHistories.body },
    },
    async (request) =>
      success(
        'Gift histories',
        await giftHistory(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
      ),
  );
}
