import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { resendCode, verifyEmail } from '../domain/verification';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from './envelope';

export default async function verificationRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.post(
    endpoints.verificationProcess.path,
    {
      schema: {
        body: endpoints.verificationProcess.request,
        response: { 200: endpoints.verificationProcess.answer },
      },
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
        body: endpoints.resendVerifyCode.request,
        response: { 200: endpoints.resendVerifyCode.answer },
      },
      config: { bodyForm: endpoints.resendVerifyCode.body },
    },
    async (request) =>
      success(await resendCode(ctx, signedIn(request).accountId, request.ip), null),
  );
}
