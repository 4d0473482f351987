/*
 * Serves the console's risk clusters, a page at a time, filtered by kind, smallest size and
 * account. The handler turns the query's text into numbers, asks the domain for the clusters, and
 * masks each cluster's key for the operator's role before answering.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { pageOf } from '../../domain/console/paging';
import { personalFields } from '../../domain/console/rights';
import { riskClusters } from '../../domain/console/risk';
import { MAX_ROW_ID } from '../../domain/console/user_search';
import type { DomainContext } from '../../domain/context';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { consoleServed, operatorOf } from './guarded';

export default async function consoleRiskRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...consoleServed(consoleEndpoints.riskClusters),
    handler: async (request) => {
      const { query } = request;
      const shown = personalFields(operatorOf(request).role);
      // Without `min` the threshold is 2. An account may be written '42' or '#42'; both give 42,
      // and one past the largest row id is lowered to `MAX_ROW_ID`.
      const answer = await riskClusters(
        ctx,
        {
          kind: query.kind,
          min: query.min === undefined ? 2 : Number(query.min),
          accountId:
            query.account === undefined
              ? undefined
              : Math.min(Number(query.account.replace(/^#/, '')), MAX_ROW_ID),
        },
        pageOf(query),
      );
      // An install id or a network says who someone is: masked as an address is.
      const items = answer.items.map((c) => ({ ...c, key: shown.text(c.key) }));
      return success('Risk.', { ...answer, items });
    },
  });
}
