/*
 * Checks that an HTTP answer is held back until the database reports its commits settled. Stub
 * databases stand in for the real one: the first keeps its sync open until the test releases it,
 * the second reports itself settled or fails the sync.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { answerWhenSettled } from '../src/plugins/settled_answers';

describe('answers under group commit', () => {
  it('leave only once the commits before them are on disk', async () => {
    let sync: () => void = () => undefined;
    let waits = 0;
    const database = {
      settled: () => {
        waits += 1;
        // Keeps the resolver, so the test decides when the sync ends.
        return new Promise<void>((resolve) => (sync = resolve));
      },
    } as unknown as Database;
    const app = Fastify();
    answerWhenSettled(app, database);
    app.get('/points', async () => ({ points: 5 }));
    let answered = false;
    const answer = app.inject({ method: 'GET', url: '/points' }).then((a) => {
      answered = true;
      return a;
    });
    // Gives the request time to reach the wait. The count of 1 then shows that it is held there,
    // not merely slow to start.
    await new Promise((r) => setTimeout(r, 20));
    expect([answered, waits]).toEqual([false, 1]);
    sync();
    expect((await answer).json()).toEqual({ points: 5 });
    await app.close();
  });

  it.each([
    ['nothing waits for a sync', () => true, 200],
    ['the sync fails', () => false, 500],
  ])('when %s, answers without the payload waiting in vain', async (_case, isSettled, status) => {
    let waits = 0;
    const database = {
      isSettled,
      settled: () => {
        waits += 1;
        // Rejects in both cases, so the 200 case passes only if `settled` is not called.
        return Promise.reject(new Error('EIO: the disk failed'));
      },
    } as unknown as Database;
    const app = Fastify();
    answerWhenSettled(app, database);
    app.get('/points', async () => ({ points: 5 }));
    const answer = await app.inject({ method: 'GET', url: '/points' });
    expect(answer.statusCode).toBe(status);
    // The error answer waits for a sync as well, so a failing disk is asked more than once.
    if (status === 200) expect(waits).toBe(0);
    else expect([waits > 0, answer.body.includes('points')]).toEqual([true, false]);
    await app.close();
  });
});
