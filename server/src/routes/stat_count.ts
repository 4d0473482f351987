/*
 * Passes a click report to `countClick` for the signed-in account and returns its message with
 * null data.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { countClick } from '../domain/stat_counts';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

/** The ad-click counter of the gate screens. */
export default async function statCountRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.statCount, { verified: true }),
    // The account is taken from the session, separately from the body, which goes on whole. A
    // refusal has to be thrown, as any returned message gets status 1.
    handler: async (request) =>
      success(await countClick(ctx, signedIn(request).accountId, request.body), null),
  });
}
