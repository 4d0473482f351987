import { Type } from '@sinclair/typebox';
import { endpoints, type FindUserRequest, type FundTransferRequest } from '@zentari/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import { requireSecurityValue } from '../domain/security_value';
import { findUser, transferHistory, transferPoints } from '../domain/transfers';
import { signedIn } from '../plugins/bearer';
import { sendError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope, Text } from './schemas';

const FindUserBody = Type.Unsafe<FindUserRequest>(
  Type.Object({ user: Text(254), security_access: Text(256) }),
);
const TransferBody = Type.Unsafe<FundTransferRequest>(
  Type.Object({ user: Text(254), points: Text(64), security_access: Text(256) }),
);

const HistoryAnswer = Envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      from_user: Type.String(),
      to_user: Type.String(),
      date: Type.String(),
      points: Type.String(),
      status: Type.String(),
    }),
  ),
);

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
        body: FindUserBody,
        response: {
          200: Envelope(Type.Object({ name: Type.String(), mobile: Type.String() })),
        },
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
      schema: { body: TransferBody, response: { 200: Envelope(Type.String()) } },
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
      schema: { response: { 200: HistoryAnswer } },
      config: { bodyForm: endpoints.transferHistories.body },
    },
    async (request) =>
      success(
        'Transfer histories',
        await transferHistory(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
      ),
  );
}
