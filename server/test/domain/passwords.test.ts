/*
 * Checks that password hashing goes through a queue of limited width, which starts waiting tasks
 * in order of arrival and survives a failing one. The width is taken from the environment.
 */
import { describe, expect, it } from 'vitest';
import { argon2Hasher, hashingThreads, TaskQueue } from '../../src/domain/passwords';

describe('the password hash queue', () => {
  it('runs no more tasks at once than its width, the others in arrival order', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        queue.run(async () => {
          running += 1;
          most = Math.max(most, running);
          // Noted when a task starts, so the list shows the order of starting, not of finishing.
          order.push(i);
          await new Promise((resolve) => setTimeout(resolve, 5));
          running -= 1;
        }),
      ),
    );
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('goes on after a task that failed', async () => {
    // With a width of 1, a failed task that kept its place would block the next one for ever.
    const queue = new TaskQueue(1);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });

  it('sends every hash and check of a hasher through its queue', async () => {
    const queue = new TaskQueue(1);
    const seen: string[] = [];
    // Bound before the method is replaced, since the replacement would otherwise call itself.
    const run = queue.run.bind(queue);
    queue.run = (task) => {
      seen.push('task');
      return run(task);
    };
    const hasher = argon2Hasher(queue);
    const hash = await hasher.hash('a password 1');
    expect(await hasher.verify(hash, 'a password 1')).toBe(true);
    // Unreadable hashes count as a mismatch instead of throwing, and still pass through the queue
    // as the third task.
    expect(await hasher.verify('not a hash', 'a password 1')).toBe(false);
    expect(seen).toHaveLength(3);
  });

  it.each([
    [{}, 4],
    [{ UV_THREADPOOL_SIZE: '8' }, 8],
    [{ UV_THREADPOOL_SIZE: 'lots' }, 4],
  ])('is as wide as the hashing threads (%j: %d)', (env, width) => {
    expect(hashingThreads(env)).toBe(width);
  });
});
