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
  // A callback hook, not an async one: every request passes here, and a promise per request
  // costs a turn of the microtask queue for nothing while the server is not closing.
  app.addHook('onRequest', (_request, reply, done) => {
    if (!draining) return done();
    reply.header('connection', 'close');
    done(new Refusal(DRAINING_MESSAGE, 503, 5));
  });
}
