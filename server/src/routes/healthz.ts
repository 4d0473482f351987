/*
 * Runs a trivial query on each request and turns its outcome into an HTTP status.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';

/** For load balancers: 200 while the database answers, 503 otherwise. */
export default async function healthRoutes(app: FastifyInstance, { db }: { db: Db }) {
  app.get('/healthz', async (request, reply) => {
    // Set before the query, so that the 200 and the 503 both carry it.
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch (error) {
      // The cause goes to the log only; the caller sees just `unavailable`.
      request.log.error({ err: error }, 'Health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
