/*
 * Submits a referral code for the signed-in account. The request must first pass the security
 * value check; the code then goes to the domain layer together with the install id from the
 * request header.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { INSTALL_HEADER, installIdOf } from '../domain/installs';
import { submitReferCode } from '../domain/referrals';
import { requireSecurityValue } from '../domain/security_value';
import { signedIn } from '../plugins/bearer';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function referralRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.referSubmit, { verified: true }),
    // The app shows a refusal's `data`.
    errorHandler: (error: FastifyError, request, reply) => sendError(error, request, reply, true),
    handler: async (request) => {
      const { accountId } = signedIn(request);
      // Must be awaited before the code is submitted: a rejection here ends the request, and
      // without the await the submission would start regardless of the outcome.
      await requireSecurityValue(ctx.db, ctx.keys, accountId, request.body.security_access);
      const installId = installIdOf(request.headers[INSTALL_HEADER]);
      // The text submitReferCode resolves to becomes the answer's message, and data is null.
      return success(
        await submitReferCode(ctx, accountId, request.body.refercode, installId),
        null,
      );
    },
  });
}
