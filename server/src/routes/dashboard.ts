/*
 * Answers the signed-in account's dashboard and its list of referred accounts. Unlike routes that
 * wrap their result with `success`, these return the domain function's result as the whole body,
 * so its shape is the wire format.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { dashboardRecord, referList } from '../domain/dashboard';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { served } from './served';

export default async function dashboardRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.dashboard),
    handler: async (request) => dashboardRecord(ctx, signedIn(request).accountId),
  });
  typed.route({
    ...served(endpoints.referList),
    handler: async (request) =>
      referList(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
  });
}
