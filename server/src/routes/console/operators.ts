import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { listOperators } from '../../domain/console/operators';
import { pageOf } from '../../domain/console/paging';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { consoleServed } from './guarded';

export default async function consoleOperatorRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.route({
    ...consoleServed(consoleEndpoints.listOperators),
    handler: async (request) =>
      success('Operators.', await listOperators(ctx.db, pageOf(request.query))),
  });
}
