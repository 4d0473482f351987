/*
 * Serves the console's redemption queue: listing it with filters, paying, rejecting and releasing
 * batches, and exporting chosen rows. The list is masked here for the operator's role. The batch
 * routes pass the ids, the text that goes with them and the acting operator to the domain
 * functions, which do the deciding.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { pageOf } from '../../domain/console/paging';
import {
  exportRedemptions,
  payBatch,
  redemptionQueue,
  rejectBatch,
  releaseBatch,
} from '../../domain/console/redemption_queue';
import { personalFields } from '../../domain/console/rights';
import { MAX_ROW_ID } from '../../domain/console/user_search';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed, operatorOf } from './guarded';

// Past the largest row id or amount, a filter matches what the largest one matches.
const optionalNumber = (text: string | undefined) =>
  text === undefined ? undefined : Math.min(Number(text.replace(/^#/, '')), MAX_ROW_ID);

export default async function consoleRedemptionRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.route({
    ...consoleServed(consoleEndpoints.listRedemptions),
    handler: async (request) => {
      const { query } = request;
      const shown = personalFields(operatorOf(request).role);
      // Without a status the list shows the pending ones. An account of '#42' filters by 42, and a
      // number past `MAX_ROW_ID` is lowered to it. `held` has three states: absent means no
      // filter, 'true' means true, and other text means false.
      const answer = await redemptionQueue(
        ctx,
        {
          status: query.status ?? 'Pending',
          method: query.method,
          minAmount: optionalNumber(query.minAmount),
          maxAmount: optionalNumber(query.maxAmount),
          olderThanDays: optionalNumber(query.olderThanDays),
          accountId: optionalNumber(query.account),
          held: query.held === undefined ? undefined : query.held === 'true',
          reason: query.reason,
        },
        pageOf(query),
      );
      // The masked fields must follow the spread, or the raw ones would win. A null `paid_by`
      // stays null instead of being masked as if it were an operator.
      const items = answer.items.map((row) => ({
        ...row,
        email: shown.email(row.email),
        address: shown.text(row.address),
        paid_by: row.paid_by === null ? null : shown.operator(row.paid_by),
      }));
      return success('Redemptions.', { ...answer, items });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.payRedemptions),
    handler: async (request) => {
      const { ids, reference } = request.body;
      // One reference covers the whole batch. The message is the same however the batch went, so
      // the outcome has to be read from `results`.
      const results = await payBatch(ctx, ids, reference, actorOf(request));
      return success('Decided.', { results });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.rejectRedemptions, { textKinds: { reason: 'lines' } }),
    handler: async (request) => {
      const { ids, reason } = request.body;
      // The one reason applies to every id in the batch; it may run over lines, as `textKinds`
      // allows.
      const results = await rejectBatch(ctx, ids, reason, actorOf(request));
      return success('Decided.', { results });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.releaseRedemptions, { textKinds: { note: 'lines' } }),
    handler: async (request) => {
      const { ids, note } = request.body;
      // Takes a note in place of a reason; like the other two, it reports through `results`.
      const results = await releaseBatch(ctx, ids, note, actorOf(request));
      return success('Released.', { results });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.exportRedemptions),
    // Exports the ids named in the body, not the list's current filter, and passes on who asked.
    handler: async (request) =>
      success('Exported.', await exportRedemptions(ctx, request.body.ids, actorOf(request))),
  });
}
