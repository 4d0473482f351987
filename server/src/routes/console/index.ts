import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { consoleGuard } from '../../plugins/console_session';
import consoleAuthRoutes from './auth';
import consoleAuditRoutes from './audit';
import consoleOperatorRoutes from './operators';
import consoleRedemptionRoutes from './redemptions';
import consoleUserRoutes from './users';
import consoleCatalogueRoutes from './catalogue';
import consoleOverviewRoutes from './overview';
import consoleRiskRoutes from './risk';
import consoleAnnouncementRoutes from './announcements';

/**
 * The console's API, under /api/console: its own cookie sessions (never the app's bearer
 * tokens), and every route's right checked by the guard before its body is read.
 */
export default async function consoleRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  app.decorateRequest('operator', null);
  app.addHook('onRequest', consoleGuard(ctx));
  await app.register(consoleAuthRoutes, { ctx });
  await app.register(consoleOperatorRoutes, { ctx });
  await app.register(consoleAuditRoutes, { ctx });
  await app.register(consoleRedemptionRoutes, { ctx });
  await app.register(consoleUserRoutes, { ctx });
  await app.register(consoleCatalogueRoutes, { ctx });
  await app.register(consoleOverviewRoutes, { ctx });
  await app.register(consoleRiskRoutes, { ctx });
  await app.register(consoleAnnouncementRoutes, { ctx });
}
