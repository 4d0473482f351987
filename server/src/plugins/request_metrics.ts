import type { FastifyInstance } from 'fastify';
import { requestTallies } from '../metrics/registry';

/** Requests unmatched by any route share one label, so a scan of random paths adds no series. */
const UNMATCHED = 'unmatched';

/** Counts and times every answer by its route's pattern (`/api/app/v1/...`), never its raw URL. */
export function countRequests(app: FastifyInstance): void {
  // A callback hook: an async one costs every request a promise and a microtask turn.
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    requestTallies.record(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
}
