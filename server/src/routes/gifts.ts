import { Type } from '@sinclair/typebox';
import { endpoints, type TransactionRequest } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { giftCatalogue, giftHistory, redeem } from '../domain/gifts';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope, MessageOnly, Text } from './schemas';

const Policies = Type.Array(Type.Object({ name: Type.String() }));
const Item = {
  id: Type.Integer(),
  name: Type.String(),
  desc: Type.String(),
  image: Type.String(),
  convert_rate: Type.String(),
  points: Type.String(),
  status: Type.String(),
  payment_policies: Policies,
};

const CatalogueAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Array(Type.Object({ ...Item, is_bd: Type.Integer() })),
  gifts: Type.Array(Type.Object(Item)),
});

const HistoryAnswer = Envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      user_id: Type.Integer(),
      address: Type.String(),
      date: Type.String(),
      method_id: Type.Integer(),
      method: Type.String(),
      amount: Type.String(),
      status: Type.String(),
      reject_reason: Type.Union([Type.String(), Type.Null()]),
      paid_by: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
);

/** The address is checked by the rules, which say how long it may be. */
const TransactionBody = Type.Unsafe<TransactionRequest>(
  Type.Object({ amount: Text(64), method_id: Text(64), address: Text(20_000) }),
);

export default async function giftRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.gifts.path,
    { schema: { response: { 200: CatalogueAnswer } }, config: { bodyForm: endpoints.gifts.body } },
    async () => giftCatalogue(ctx),
  );
  typed.post(
    endpoints.transaction.path,
    {
      schema: { body: TransactionBody, response: { 200: MessageOnly } },
      config: {
        bodyForm: endpoints.transaction.body,
        verified: true,
        // A postal address may run over several lines.
        textKinds: { address: 'lines' },
      },
    },
    async (request) => success(await redeem(ctx, signedIn(request).accountId, request.body), null),
  );
  typed.get(
    endpoints.giftHistories.path,
    {
      schema: { response: { 200: HistoryAnswer } },
      config: { bodyForm: endpoints.giftHistories.body },
    },
    async (request) =>
      success(
        'Gift histories',
        await giftHistory(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
      ),
  );
}
