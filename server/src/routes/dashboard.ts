import { Type, type TSchema } from '@sinclair/typebox';
import { dashboardFields, endpoints, type DashboardRecord } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { dashboardRecord, referList } from '../domain/dashboard';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';

/** The record's keys in reading order, each with its JSON type; the serializer keeps the order. */
const DashboardAnswer = Type.Unsafe<DashboardRecord>(
  Type.Object(
    Object.fromEntries(
      dashboardFields.map(([key, type]): [string, TSchema] => [
        key,
        type === 'text' ? Type.String() : Type.Integer(),
      ]),
    ),
  ),
);

const ReferAnswer = Type.Array(
  Type.Object({ name: Type.String(), last_active: Type.String(), points: Type.Integer() }),
);

export default async function dashboardRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.dashboard.path,
    {
      schema: { response: { 200: DashboardAnswer } },
      config: { bodyForm: endpoints.dashboard.body },
    },
    async (request) => dashboardRecord(ctx, signedIn(request).accountId),
  );
  typed.get(
    endpoints.referList.path,
    { schema: { response: { 200: ReferAnswer } }, config: { bodyForm: endpoints.referList.body } },
    async (request) => referList(ctx.db, signedIn(request).accountId, ctx.rewards.timeZone),
  );
}
