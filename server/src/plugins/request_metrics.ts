import type { FastifyInstance } from 'fastify';
import { httpDuration, httpRequests } from '../metrics/registry';

/** Requests unmatched by any route share one label, so a scan of random paths adds no series. */
const UNMATCHED = 'unmatched';

/** Counts and times every answer by its route's pattern (`/api/app/v1/...`), never its raw URL. */
export function countRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? UNMATCHED,
      status: String(reply.statusCode),
    };
    httpRequests.inc(labels);
    httpDuration.observe(labels, reply.elapsedTime / 1000);
  });
}
