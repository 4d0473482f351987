import type { FastifyInstance } from 'fastify';
import { Refusal } from '../domain/refusal';

export const DRAINING_MESSAGE = 'The server is restarting. Please try again in a moment.';

/**
 * Once the server begins to close, a request still arriving on an open connection gets a 503
 * in the envelope (Fastify's own answer would not be), and its connection is closed after it.
 */
export function refuseWhileDraining(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!draining) return;
    reply.header('connection', 'close');
    throw new Refusal(DRAINING_MESSAGE, 503, 5);
  });
}
