import { Type } from '@sinclair/typebox';
import { endpoints, type SessionAnswer as SessionEnvelope } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { signIn } from '../domain/sign_in';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope, NullableText, Text } from './schemas';

export const SessionAnswer = Envelope(
  Type.Object({ access_token: Type.String(), tag: Type.String() }),
);

const Body = Type.Object({
  email: NullableText(320),
  password: NullableText(1024),
  device_infos: Text(1024),
});

export default async function loginRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  app.withTypeProvider<TypeBoxProvider>().post(
    endpoints.login.path,
    {
      schema: { body: Body, response: { 200: SessionAnswer } },
      config: { bodyForm: endpoints.login.body, textKinds: { password: 'secret' } },
    },
    async (request): Promise<SessionEnvelope> => {
      const { email, password, device_infos } = request.body;
      const session = await signIn(
        ctx,
        { login: email, password, deviceInfo: device_infos },
        request.ip,
      );
      return success('Signed in.', {
        access_token: session.token,
        tag: session.tag,
      });
    },
  );
}
