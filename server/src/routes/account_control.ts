import { endpoints, type EarningsAnswer } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { deleteOwnAccount } from '../domain/account_deletion';
import type { DomainContext } from '../domain/context';
import { earningsPage, parseCursor } from '../domain/earnings';
import { revokeSession } from '../domain/sessions';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from './envelope';

export default async function accountControlRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.post(
    endpoints.logout.path,
    {
      schema: { response: { 200: endpoints.logout.answer } },
      config: { bodyForm: endpoints.logout.body },
    },
    async (request) => {
      await revokeSession(ctx.db, signedIn(request).sessionId, ctx.clock.now());
      return success('Signed out.', null);
    },
  );
  typed.get(
    endpoints.earnings.path,
    {
      schema: {
        querystring: endpoints.earnings.query,
        response: { 200: endpoints.earnings.answer },
      },
      config: { bodyForm: endpoints.earnings.body },
    },
    async (request): Promise<EarningsAnswer> => {
      const before = parseCursor(request.query.before);
      const page = await earningsPage(ctx, signedIn(request).accountId, before);
      return { ...success('Earnings', page.entries), next: page.next };
    },
  );
  typed.post(
    endpoints.deleteAccount.path,
    {
      schema: {
        body: endpoints.deleteAccount.request,
        response: { 200: endpoints.deleteAccount.answer },
      },
      config: { bodyForm: endpoints.deleteAccount.body, textKinds: { password: 'secret' } },
    },
    async (request) => {
      const message = await deleteOwnAccount(
        ctx,
        signedIn(request).accountId,
        request.body.password ?? '',
        request.ip,
      );
      return success(message, null);
    },
  );
}
