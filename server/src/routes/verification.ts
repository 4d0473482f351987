/*
 * Confirms an account's e-mail address with a code, or sends a new code. Both routes work on the
 * signed-in account and answer with the domain function's message and null data.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { resendCode, verifyEmail } from '../domain/verification';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function verificationRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.verificationProcess),
    // Trimmed so that spaces around a pasted code do not count: ` 1234 ` is checked as `1234`.
    handler: async (request) =>
      success(await verifyEmail(ctx, signedIn(request).accountId, request.body.code.trim()), null),
  });
  typed.route({
    // The app sends a fixed placeholder in `code`; it means nothing here.
    ...served(endpoints.resendVerifyCode),
    // Passes on the account and the client's IP address, but nothing from the body.
    handler: async (request) =>
      success(await resendCode(ctx, signedIn(request).accountId, request.ip), null),
  });
}
