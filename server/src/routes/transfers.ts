import { endpoints } from '@zentari/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import { requireSecurityValue } from '../domain/security_value';
import { findUser, transferHistory, transferPoints } from '../domain/transfers';
import { signedIn } from '../plugins/bearer';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from './envelope';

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
  typed.post(
    endpoints.findUser.path,
    {
      schema: {
        body: endpoints.findUser.request,
        response: { 200: endpoints.findUser.answer },
      },
      config: { bodyForm: endpoints.findUser.body, verified: true },
      errorHandler: textInData,
    },
    async (request) => {
      const { accountId } = signedIn(request);
      await requireSecurityValue(ctx.db, ctx.keys, accountId, request.body.security_access);
      return success('User found', await findUser(ctx, accountId, request.body.user));
    },
  );
  typed.post(
    endpoints.fundTransfer.path,
    {
      schema: {
        body: endpoints.fundTransfer.request,
        response: { 200: endpoints.fundTransfer.answer },
      },
      config: { bodyForm: endpoints.fundTransfer.body, verified: true },
      errorHandler: textInData,
    },
    async (request) => {
      const { accountId } = signedIn(request);
      await requireSecurityValue(ctx.db, ctx.keys, accountId, request.body.security_access);
      const done = await transferPoints(ctx, accountId, request.body);
      return success('Transfer done', done.message);
    },
  );
  typed.get(
    endpoints.transferHistories.path,
    {
      schema: { response: { 200: endpoints.transferHistories.answer } },
      config: { bodyForm: endpoints.transferHistories.body },
    },
    async (request) =>
      success(
        'Transfer histories',
        await transferHistory(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
      ),
  );
}
