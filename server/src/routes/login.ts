/*
 * Signs a user in with login and password and answers with the new session's token and tag. The
 * handler only maps field names and adds the caller's IP and install id; signIn decides whether
 * the sign-in succeeds, and its errors pass through untouched.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { INSTALL_HEADER, installIdOf } from '../domain/installs';
import { signIn } from '../domain/sign_in';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function loginRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.login, { textKinds: { password: 'secret' } }),
    handler: async (request) => {
      const { email, password, device_infos } = request.body;
      // The body's email field is passed on as login, the name signIn expects.
      const session = await signIn(
        ctx,
        { login: email, password, deviceInfo: device_infos },
        request.ip,
        installIdOf(request.headers[INSTALL_HEADER]),
      );
      return success('Signed in.', {
        access_token: session.token,
        tag: session.tag,
      });
    },
  });
}
