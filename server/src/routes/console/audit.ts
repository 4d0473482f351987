/*
 * Serves the console's audit log, filtered by operator, action, target and a range of days. The
 * handler first checks the right a filter by e-mail needs, then turns the days into instants in
 * the server's time zone, reads one page, and masks each record for the operator's role.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { readAudit, shownAuditRecord } from '../../domain/console/audit_log';
import { personalFields } from '../../domain/console/rights';
import { pageOf } from '../../domain/console/paging';
import { DAY } from '../../time/clock';
import { dayStart } from '../../time/day_key';
import { FieldRefusal } from '../../domain/refusal';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { consoleServed, operatorOf, requireRight } from './guarded';

/** The start of a 'YYYY-MM-DD' day (`after` days later) in the server's time zone. */
function startOfDay(field: string, day: string, timeZone: string, after = 0): number {
  const noon = Date.parse(`${day}T12:00:00Z`);
  // A day such as 30 February either fails to parse or rolls over into March; comparing the text
  // of the result catches the second case.
  if (Number.isNaN(noon) || new Date(noon).toISOString().slice(0, 10) !== day) {
    const message = `The parameter "${field}" must be a date (YYYY-MM-DD).`;
    throw new FieldRefusal(message, [{ field, message }]);
  }
  // With `after` 1, the 10th becomes noon of the 11th, and the result is the start of the 11th.
  return dayStart(noon + after * DAY, timeZone);
}

export default async function consoleAuditRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...consoleServed(consoleEndpoints.auditLog),
    handler: async (request) => {
      const { operator, action, target, from, to } = request.query;
      // Whether an e-mail is an operator's is itself personal.
      if (operator?.includes('@') === true) {
        // Must be awaited before the read: it throws for a role without the right, and so no
        // filtered result reveals a match.
        await requireRight(ctx, request, 'personal_data', {
          name: 'operator',
          message:
            "A filter by e-mail needs the personal data right: filter by the operator's number.",
        });
      }
      const shown = personalFields(operatorOf(request).role);
      const zone = ctx.rewards.timeZone;
      const page = await readAudit(
        ctx.db,
        {
          operator,
          action,
          target,
          fromMs: from === undefined ? undefined : startOfDay('from', from, zone),
          // `to` is included: the range ends where the next day begins.
          toMs: to === undefined ? undefined : startOfDay('to', to, zone, 1),
        },
        pageOf(request.query),
      );
      // Masked items replace the raw ones because they come after the spread of `page`.
      const items = page.items.map((line) => shownAuditRecord(line, shown));
      return success('The audit log.', { ...page, items });
    },
  });
}
