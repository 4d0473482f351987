import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';

/**
 * With group commit a commit is visible before its sync. Every answer waits until what was
 * committed before it is on disk (at once when nothing is waiting), so an answer never shows
 * a write that a power cut could still take back.
 */
export function answerWhenSettled(app: FastifyInstance, database: Database): void {
  const { settled, isSettled } = database;
  if (settled === undefined) return;
  // A callback hook: most answers find nothing waiting, and a promise each would cost them a
  // turn of the microtask queue.
  app.addHook('onSend', (_request, _reply, payload, done) => {
    if (isSettled?.() === true) return done(null, payload);
    settled().then(
      () => done(null, payload),
      (error: Error) => done(error),
    );
  });
}
