/*
 * Creates an account and signs it in at once: the answer carries a session token and tag, in the
 * same shape as a login, so no separate sign-in is needed. Password, device details, IP and
 * install id all go to register, which does the actual work.
 */
import { endpoints, type SessionAnswer as SessionEnvelope } from '@zentari/protocol';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { INSTALL_HEADER, installIdOf } from '../domain/installs';
import { register } from '../domain/registration';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function registerRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.register, { textKinds: { password: 'secret' } }),
    // The app shows a refused registration's `data`, so every refusal carries its text there.
    errorHandler: (error: FastifyError, request, reply) => sendError(error, request, reply, true),
    handler: async (request): Promise<SessionEnvelope> => {
      const { username, email, mobile, password, device_infos } = request.body;
      // The fields go on exactly as received, so any trimming or normalising of them is left to
      // register.
      const session = await register(
        ctx,
        { username, email, mobile, password, deviceInfo: device_infos },
        request.ip,
        installIdOf(request.headers[INSTALL_HEADER]),
      );
      // The address is trimmed for this message only; the value given to register above keeps its
      // surrounding spaces.
      return success(`Welcome! We have sent a verification code to ${email.trim()}.`, {
        access_token: session.token,
        tag: session.tag,
      });
    },
  });
}
