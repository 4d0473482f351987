/*
 * Takes a password reset request: the domain call gets the e-mail as sent plus the client's IP
 * address, and the message it returns goes out with status 1 and null data.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { requestPasswordReset } from '../domain/password_reset';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function forgotPasswordRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.forgotPassword),
    handler: async (request) =>
      success(await requestPasswordReset(ctx, request.body.email, request.ip), null),
  });
}
