/*
 * Stores or clears the push token of the signed-in session, using the session id from the bearer
 * sign-in and not anything in the body.
 */
import { endpoints, type FcmTokenAnswer } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { setPushToken } from '../domain/sessions';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { served } from './served';

/** The push token belongs to the device, so it is kept with the session that device holds. */
export default async function fcmTokenRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.fcmToken),
    handler: async (request): Promise<FcmTokenAnswer> => {
      // An empty text is the request to clear: "" becomes null and is answered with "Push token
      // cleared.", while any other text is passed on unchanged.
      const token = request.body.token === '' ? null : request.body.token;
      await setPushToken(ctx.db, signedIn(request).sessionId, token, request.body.platform);
      return { status: 1, message: token === null ? 'Push token cleared.' : 'Push token saved.' };
    },
  });
}
