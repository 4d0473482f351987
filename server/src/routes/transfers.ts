/*
 * Finds a recipient, transfers points and lists past transfers. Finding and transferring both
 * check the security value before any domain work and send their refusals through `textInData`;
 * the history route does neither and needs only the signed-in account.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import { requireSecurityValue } from '../domain/security_value';
import { findUser, transferHistory, transferPoints } from '../domain/transfers';
import { signedIn } from '../plugins/bearer';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

/** The app shows these endpoints' `data`, so refusals carry their text there too. */
const textInData = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply => sendError(error, request, reply, true);

export default async function transferRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.findUser, { verified: true }),
    errorHandler: textInData,
    handler: async (request) => {
      const { accountId } = signedIn(request);
      // Must be awaited first: it can refuse only by throwing, and the user is looked up only
      // after it has passed.
      await requireSecurityValue(ctx.db, ctx.keys, accountId, request.body.security_access);
      return success('User found', await findUser(ctx, accountId, request.body.user));
    },
  });
  typed.route({
    ...served(endpoints.fundTransfer, { verified: true }),
    errorHandler: textInData,
    handler: async (request) => {
      const { accountId } = signedIn(request);
      // Checked again, because this request stands alone and nothing here shows that a lookup came
      // before it. Without the `await`, points could move before the check had ended.
      await requireSecurityValue(ctx.db, ctx.keys, accountId, request.body.security_access);
      const done = await transferPoints(ctx, accountId, request.body);
      // Here `data` is the transfer's message text, not null, while `message` stays fixed.
      return success('Transfer done', done.message);
    },
  });
  // Uses the default error handling, unlike the two routes above.
  typed.route({
    ...served(endpoints.transferHistories),
    handler: async (request) =>
      success(
        'Transfer histories',
        await transferHistory(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
      ),
  });
}
