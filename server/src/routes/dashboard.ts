import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { dashboardRecord, referList } from '../domain/dashboard';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';

export default async function dashboardRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.dashboard.path,
    {
      schema: { response: { 200: endpoints.dashboard.answer } },
      config: { bodyForm: endpoints.dashboard.body },
    },
    async (request) => dashboardRecord(ctx, signedIn(request).accountId),
  );
  typed.get(
    endpoints.referList.path,
    {
      schema: { response: { 200: endpoints.referList.answer } },
      config: { bodyForm: endpoints.referList.body },
    },
    async (request) => referList(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
  );
}
