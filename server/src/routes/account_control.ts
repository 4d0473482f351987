/*
 * Registers the signed-in user's routes for signing out, reading earnings and deleting the
 * account. Each takes its method, schemas and options from `served`, reads the caller from
 * `signedIn`, and leaves the work to a domain function whose result goes into the `success`
 * envelope.
 */
import { endpoints, type EarningsAnswer } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { deleteOwnAccount } from '../domain/account_deletion';
import type { DomainContext } from '../domain/context';
import { earningsPage, parseCursor } from '../domain/earnings';
import { revokeSession } from '../domain/sessions';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

export default async function accountControlRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.logout),
    handler: async (request) => {
      // Ends just the session that made this request, not the account's other ones.
      await revokeSession(ctx.db, signedIn(request).sessionId, ctx.clock.now());
      return success('Signed out.', null);
    },
  });
  typed.route({
    ...served(endpoints.earnings),
    handler: async (request): Promise<EarningsAnswer> => {
      const before = parseCursor(request.query.before);
      const page = await earningsPage(ctx, signedIn(request).accountId, before);
      // `next` sits beside the envelope's own fields, not among the entries; the client hands it
      // back as `before`.
      return { ...success('Earnings', page.entries), next: page.next };
    },
  });
  typed.route({
    // Every user may delete the account, a blocked one too.
    ...served(endpoints.deleteAccount, { textKinds: { password: 'secret' }, admitsBlocked: true }),
    handler: async (request) => {
      // A missing password is passed on as empty text, so `deleteOwnAccount` decides about it.
      const message = await deleteOwnAccount(
        ctx,
        signedIn(request).accountId,
        request.body.password ?? '',
        request.ip,
      );
      return success(message, null);
    },
  });
}
