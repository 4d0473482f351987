/*
 * Answers the console's overview for the requested range. `from` and `to` are handed on as they
 * came, and the domain function receives just the database and the rewards' time zone instead of
 * the whole context.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { overview } from '../../domain/console/overview';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { consoleServed } from './guarded';

export default async function consoleOverviewRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.route({
    ...consoleServed(consoleEndpoints.overview),
    handler: async (request) =>
      success(
        'Overview.',
        await overview(
          { db: ctx.db, timeZone: ctx.rewards.timeZone },
          request.query.from,
          request.query.to,
        ),
      ),
  });
}
