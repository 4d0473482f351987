/*
 * Lists, invites and updates console operators and resets their second factor. The changing routes
 * pass the acting operator along with the input, and those aimed at an existing operator first
 * turn the path's id into a checked number through `idOf`.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import {
  createOperator,
  listOperators,
  NO_SUCH_OPERATOR,
  resetOperatorTwoFactor,
  updateOperator,
} from '../../domain/console/operators';
import { pageOf } from '../../domain/console/paging';
import { isRowId } from '../../domain/console/user_search';
import { Refusal } from '../../domain/refusal';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed } from './guarded';

export default async function consoleOperatorRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();
  // An id past a row id names no operator (and PostgreSQL would refuse it as an integer).
  const idOf = (params: { id: string }) => {
    // Text that is no number becomes NaN here, and `isRowId` decides on the result, so a bad id
    // gets the same 404 as an operator that does not exist.
    const id = Number(params.id);
    if (!isRowId(id)) throw new Refusal(NO_SUCH_OPERATOR, 404);
    return id;
  };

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
    // Arguments are evaluated before the call, so `idOf` throws before `updateOperator` starts and
    // a bad id changes nothing. The handler is async, which turns that throw into a rejected
    // promise for Fastify's error handling.
    handler: async (request) =>
      success(
        'Saved.',
        await updateOperator(ctx, actorOf(request), idOf(request.params), request.body),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.resetOperatorTwoFactor),
    // The domain function's result is the answer's data; the message tells the admin to pass on
    // the new enrolment link.
    handler: async (request) =>
      success(
        "The operator's second factor is reset; send them the new enrolment link.",
        await resetOperatorTwoFactor(ctx, actorOf(request), idOf(request.params)),
      ),
  });
}
