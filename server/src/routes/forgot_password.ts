import { Type } from '@sinclair/typebox';
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { requestPasswordReset } from '../domain/password_reset';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { MessageOnly, Text } from './schemas';

export default async function forgotPasswordRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().post(
    endpoints.forgotPassword.path,
    {
      schema: { body: Type.Object({ email: Text(320) }), response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.forgotPassword.body },
    },
    async (request) =>
      success(await requestPasswordReset(ctx, request.body.email, request.ip), null),
  );
}
