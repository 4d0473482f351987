/*
 * Registers the console routes that list announcements, count an audience and send an
 * announcement. Each handler passes the request's values to one domain function and wraps the
 * result in `success`; the right is checked by the console guard before the handler runs.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import {
  countAudience,
  listAnnouncements,
  sendAnnouncement,
} from '../../domain/console/announcements';
import { pageOf } from '../../domain/console/paging';
import type { DomainContext } from '../../domain/context';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed } from './guarded';

export default async function consoleAnnouncementRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();
  routes.route({
    ...consoleServed(consoleEndpoints.listAnnouncements),
    handler: async (request) =>
      success('Announcements.', await listAnnouncements(ctx, pageOf(request.query))),
  });
  routes.route({
    ...consoleServed(consoleEndpoints.countAudience),
    handler: async (request) =>
      success('Audience counted.', await countAudience(ctx, request.body.audience)),
  });
  routes.route({
    // A message may run over lines; the title is one.
    ...consoleServed(consoleEndpoints.sendAnnouncement, { textKinds: { body: 'lines' } }),
    // Sending takes the acting operator as well, which the two reading routes do not. The answer's
    // counts are those of the start, hence the wording.
    handler: async (request) =>
      success(
        'Sending: it goes out at a bounded rate; its counts grow as it does.',
        await sendAnnouncement(ctx, actorOf(request), request.body),
      ),
  });
}
