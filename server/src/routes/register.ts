import { Type } from '@sinclair/typebox';
import { endpoints, type SessionAnswer as SessionEnvelope } from '@zentari/protocol';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { register } from '../domain/registration';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { SessionAnswer } from './login';
import { Text } from './schemas';

const Body = Type.Object({
  username: Text(100),
  email: Text(320),
  device_infos: Text(1024),
  mobile: Text(64),
  password: Text(1024),
});

export default async function registerRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().post(
    endpoints.register.path,
    {
      schema: { body: Body, response: { 200: SessionAnswer } },
      config: { bodyForm: endpoints.register.body, textKinds: { password: 'secret' } },
      // The app shows a refused registration's `data`, so every refusal carries its text there.
      errorHandler: (error: FastifyError, request, reply) => sendError(error, request, reply, true),
    },
    async (request): Promise<SessionEnvelope> => {
      const { username, email, mobile, password, device_infos } = request.body;
      const session = await register(
        ctx,
        { username, email, mobile, password, deviceInfo: device_infos },
        request.ip,
      );
      return success(`Welcome! We have sent a verification code to ${email.trim()}.`, {
        access_token: session.token,
        tag: session.tag,
      });
    },
  );
}
