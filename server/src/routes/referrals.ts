import { Type } from '@sinclair/typebox';
import { endpoints, type ReferSubmitRequest } from '@zentari/protocol';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { submitReferCode } from '../domain/referrals';
import { requireSecurityValue } from '../domain/security_value';
import { signedIn } from '../plugins/bearer';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { MessageOnly, Text } from './schemas';

const ReferBody = Type.Unsafe<ReferSubmitRequest>(
  Type.Object({ refercode: Text(64), security_access: Text(256) }),
);

export default async function referralRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().post(
    endpoints.referSubmit.path,
    {
      schema: { body: ReferBody, response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.referSubmit.body, verified: true },
      // The app shows a refusal's `data`.
      errorHandler: (error: FastifyError, request, reply) => sendError(error, request, reply, true),
    },
    async (request) => {
      const { accountId } = signedIn(request);
      await requireSecurityValue(ctx.db, ctx.keys, accountId, request.body.security_access);
      return success(await submitReferCode(ctx, accountId, request.body.refercode), null);
    },
  );
}
