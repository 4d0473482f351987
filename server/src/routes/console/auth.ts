import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { recordAudit } from '../../domain/console/audit';
import { revokeConsoleSession } from '../../domain/console/console_sessions';
import { RIGHTS } from '../../domain/console/rights';
import { success } from '../../plugins/envelope';
import { clearConsoleCookie, SESSION_COOKIE } from '../../plugins/console_session';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed, signedInOf } from './guarded';

export default async function consoleAuthRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.route({
    ...consoleServed(consoleEndpoints.me),
    handler: async (request) => {
      const { operator, csrf } = signedInOf(request);
      return success('Signed in.', { operator, csrf, rights: [...RIGHTS[operator.role]] });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.signOut),
    handler: async (request, reply) => {
      const { sessionId, operator } = signedInOf(request);
      const now = ctx.clock.now();
      await ctx.db.transaction().execute(async (trx) => {
        if (await revokeConsoleSession(trx, sessionId, now)) {
          await recordAudit(
            trx,
            actorOf(request),
            {
              action: 'operator.sign_out',
              target: `operator:${operator.id}`,
              before: null,
              after: null,
            },
            now,
          );
        }
      });
      clearConsoleCookie(reply, ctx, SESSION_COOKIE);
      return success('Signed out.', null);
    },
  });
}
