import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import {
  createOperator,
  listOperators,
  resetOperatorTwoFactor,
  updateOperator,
} from '../../domain/console/operators';
import { pageOf } from '../../domain/console/paging';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed } from './guarded';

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

  routes.route({
    ...consoleServed(consoleEndpoints.inviteOperator),
    handler: async (request) =>
      success(
        'Invited. Send the operator the enrolment link; it works once, for 72 hours.',
        await createOperator(ctx, actorOf(request), request.body),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.updateOperator),
    handler: async (request) =>
      success(
        'Saved.',
        await updateOperator(ctx, actorOf(request), Number(request.params.id), request.body),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.resetOperatorTwoFactor),
    handler: async (request) =>
      success(
        "The operator's second factor is reset; send them the new enrolment link.",
        await resetOperatorTwoFactor(ctx, actorOf(request), Number(request.params.id)),
      ),
  });
}
