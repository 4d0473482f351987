import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';

/**
 * With group commit a commit is visible before its sync. Every answer waits until what was
 * committed before it is on disk (at once when nothing is waiting), so an answer never shows
 * a write that a power cut could still take back.
 */
export function answerWhenSettled(app: FastifyInstance, database: Database): void {
  const { settled } = database;
  if (settled === undefined) return;
  app.addHook('onSend', async () => {
    await settled();
  });
}
