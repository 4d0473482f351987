import { Type } from '@sinclair/typebox';
import { endpoints, statPages, type StatCountRequest } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { countClick } from '../domain/stat_counts';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { MessageOnly } from './schemas';

const ZeroOrOne = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });

const StatCountBody = Type.Unsafe<StatCountRequest>(
  Type.Object({
    sp: ZeroOrOne,
    un: ZeroOrOne,
    page: Type.Unsafe<StatCountRequest['page']>({ type: 'string', enum: [...statPages] }),
  }),
);

/** The ad-click counter of the gate screens. */
export default async function statCountRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().post(
    endpoints.statCount.path,
    {
      schema: { body: StatCountBody, response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.statCount.body, verified: true },
    },
    async (request) =>
      success(await countClick(ctx, signedIn(request).accountId, request.body), null),
  );
}
