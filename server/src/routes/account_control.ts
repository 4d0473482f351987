import { Type } from '@sinclair/typebox';
import { endpoints, type DeleteAccountRequest, type EarningsAnswer } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { deleteOwnAccount } from '../domain/account_deletion';
import type { DomainContext } from '../domain/context';
import { earningsPage, parseCursor } from '../domain/earnings';
import { revokeSession } from '../domain/sessions';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope, MessageOnly, NullableText, Text } from './schemas';

const Nullable = (t: ReturnType<typeof Type.String>) => Type.Union([t, Type.Null()]);

const EarningsSchema = Type.Intersect([
  Envelope(
    Type.Array(
      Type.Object({
        id: Type.Integer(),
        date: Type.String(),
        activity: Type.String(),
        amount: Type.Integer(),
        status: Nullable(Type.String()),
        reason: Nullable(Type.String()),
      }),
    ),
  ),
  Type.Object({ next: Nullable(Type.String()) }),
]);

const DeleteBody = Type.Unsafe<DeleteAccountRequest>(Type.Object({ password: NullableText(1024) }));

export default async function accountControlRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.post(
    endpoints.logout.path,
    { schema: { response: { 200: MessageOnly } }, config: { bodyForm: endpoints.logout.body } },
    async (request) => {
      await revokeSession(ctx.db, signedIn(request).sessionId, ctx.clock.now());
      return success('Signed out.', null);
    },
  );
  typed.get(
    endpoints.earnings.path,
    {
      schema: {
        querystring: Type.Object({ before: Type.Optional(Text(20)) }),
        response: { 200: EarningsSchema },
      },
      config: { bodyForm: endpoints.earnings.body },
    },
    async (request): Promise<EarningsAnswer> => {
      const before = parseCursor(request.query.before);
      const page = await earningsPage(ctx, signedIn(request).accountId, before);
      return { ...success('Earnings', page.entries), next: page.next };
    },
  );
  typed.post(
    endpoints.deleteAccount.path,
    {
      schema: { body: DeleteBody, response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.deleteAccount.body, textKinds: { password: 'secret' } },
    },
    async (request) => {
      const message = await deleteOwnAccount(
        ctx,
        signedIn(request).accountId,
        request.body.password ?? '',
        request.ip,
      );
      return success(message, null);
    },
  );
}
