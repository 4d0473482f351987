import type { FastifyInstance } from 'fastify';
import { sameText, sha256Hex } from '../domain/secrets';
import { metricsText } from '../metrics/cluster';
import { refusal } from '../plugins/envelope';

const BEARER = /^Bearer (.+)$/;

/**
 * Prometheus's scrape address, outside /api. Without METRICS_TOKEN it answers like an unknown
 * path; with it, only a request bearing that token is answered.
 */
export default async function metricsRoutes(
  app: FastifyInstance,
  { token }: { token: string | null },
) {
  // Hashed first, so the comparison takes the same time whatever the length given.
  const expected = token === null ? null : sha256Hex(token);
  app.get('/metrics', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (expected === null) {
      return reply.code(404).type('application/json; charset=utf-8').send(refusal('Not found.'));
    }
    const given = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (given === undefined || !sameText(sha256Hex(given), expected)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .type('application/json; charset=utf-8')
        .send(refusal('The metrics need their bearer token.'));
    }
    const { contentType, text } = await metricsText();
    return reply.type(contentType).send(text);
  });
}
