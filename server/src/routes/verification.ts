import { Type } from '@sinclair/typebox';
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { resendCode, verifyEmail } from '../domain/verification';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { MessageOnly, Text } from './schemas';

export default async function verificationRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.post(
    endpoints.verificationProcess.path,
    {
      schema: { body: Type.Object({ code: Text(64) }), response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.verificationProcess.body },
    },
    async (request) =>
      success(await verifyEmail(ctx, signedIn(request).accountId, request.body.code.trim()), null),
  );
  typed.post(
    endpoints.resendVerifyCode.path,
    {
      // The app sends a fixed placeholder in `code`; it means nothing here.
      schema: {
        body: Type.Object({ code: Type.Optional(Text(64)) }),
        response: { 200: MessageOnly },
      },
      config: { bodyForm: endpoints.resendVerifyCode.body },
    },
    async (request) =>
      success(await resendCode(ctx, signedIn(request).accountId, request.ip), null),
  );
}
