import type { fsync } from 'node:fs';
import { Worker } from 'node:worker_threads';

/** The thread's whole program: sync the descriptor it is sent, answer with the outcome. */
const PROGRAM = `
const { parentPort } = require('node:worker_threads');
const { fsyncSync } = require('node:fs');
parentPort.on('message', ({ id, fd }) => {
  try {
    fsyncSync(fd);
    parentPort.postMessage({ id });
  } catch (error) {
    parentPort.postMessage({ id, code: error.code, message: error.message });
  }
});
`;

type Done = (error: NodeJS.ErrnoException | null) => void;

/**
 * fsync on a thread of its own, instead of libuv's pool, which password hashing keeps busy
 * during a burst of sign-ins: a commit's sync never waits behind a hash. The thread holds the
 * process open only while a sync is under way.
 */
export class SyncThread {
  #worker: Worker | undefined;
  #next = 0;
  readonly #pending = new Map<number, Done>();

  /** Called like `fs.fsync`. */
  readonly fsync = ((fd: number, done: Done) => {
    const worker = this.#start();
    const id = this.#next++;
    if (this.#pending.size === 0) worker.ref();
    this.#pending.set(id, done);
    worker.postMessage({ id, fd });
  }) as typeof fsync;

  #start(): Worker {
    if (this.#worker !== undefined) return this.#worker;
    const worker = new Worker(PROGRAM, { eval: true });
    worker.unref();
    worker.on(
      'message',
      ({ id, code, message }: { id: number; code?: string; message?: string }) => {
        const done = this.#pending.get(id);
        this.#pending.delete(id);
        if (this.#pending.size === 0) worker.unref();
        done?.(message === undefined ? null : Object.assign(new Error(message), { code }));
      },
    );
    worker.on('error', (error: Error) => this.#failAll(error));
    worker.on('exit', () => {
      this.#worker = undefined;
      this.#failAll(new Error('The sync thread stopped'));
    });
    this.#worker = worker;
    return worker;
  }

  #failAll(error: Error): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const done of pending) done(error);
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    await worker?.terminate();
  }
}
