/*
 * Handles browser push: it hands out the public key, stores or ends a subscription, and reads or
 * changes the notification switches. A subscription is saved as the push token of the current
 * session, whereas the switches belong to the account and so apply across its sessions.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { pushSwitches, setPushSwitches } from '../domain/push_switches';
import { Refusal } from '../domain/refusal';
import { setPushToken } from '../domain/sessions';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { parseSubscription } from '../push/web_push';
import { success } from '../plugins/envelope';
import { served } from './served';

/** The web build's push subscription and the user's switches. */
export default async function pushRoutes(
  app: FastifyInstance,
  { ctx, vapidPublicKey }: { ctx: DomainContext; vapidPublicKey: string | null },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.webPushKey),
    // Web push being off is a normal answer with a null public_key, not an error, so a client has
    // to check the key before it subscribes.
    handler: async () =>
      success(vapidPublicKey === null ? 'Web push is off.' : 'Web push is on.', {
        public_key: vapidPublicKey,
      }),
  });
  typed.route({
    ...served(endpoints.webPushSubscribe),
    handler: async (request) => {
      const { subscription } = request.body;
      const { sessionId } = signedIn(request);
      // An explicit null ends the subscription by clearing the session's token, and skips the
      // parsing below.
      if (subscription === null) {
        await setPushToken(ctx.db, sessionId, null);
        return success('Push subscription ended.', null);
      }
      // parseSubscription takes text, so the already decoded body is serialised again first. A
      // null result is refused before anything is written, which leaves the session's earlier
      // token in place.
      const parsed = parseSubscription(JSON.stringify(subscription));
      if (parsed === null) {
        throw new Refusal(
          'That is not a push subscription: it needs an https endpoint and its keys.',
        );
      }
      // The parsed form is stored, not the body as received, and is marked "web" as its platform.
      await setPushToken(ctx.db, sessionId, JSON.stringify(parsed), 'web');
      return success('Push subscription saved.', null);
    },
  });
  typed.route({
    ...served(endpoints.notificationSwitches),
    handler: async (request) =>
      success('Notification settings', await pushSwitches(ctx.db, signedIn(request).accountId)),
  });
  typed.route({
    ...served(endpoints.setNotificationSwitches),
    // The time comes from the context's clock, not the system clock, so a replaced clock also
    // governs this change.
    handler: async (request) =>
      success(
        'Notification settings saved.',
        await setPushSwitches(ctx.db, signedIn(request).accountId, request.body, ctx.clock.now()),
      ),
  });
}
