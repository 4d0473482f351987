import argon2 from 'argon2';

const OPTIONS = {
  type: argon2.argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

/** Password hashing as the domain sees it; tests pass one that counts its calls. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** False for a wrong password and for a hash it cannot read. */
  verify(hash: string, password: string): Promise<boolean>;
}

/**
 * Runs at most `width` tasks at once, the rest in arrival order. Argon2 runs on libuv's
 * thread pool: more hashes than threads only queue there, where they also hold up every
 * other user of the pool.
 */
export class TaskQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(readonly width: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.width) {
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}

/** libuv's default thread pool has four threads unless UV_THREADPOOL_SIZE says otherwise. */
export const hashingThreads = (env: NodeJS.ProcessEnv = process.env): number => {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
};

/** Argon2id through one queue, so a burst of sign-ins waits its turn instead of crowding others. */
export function argon2Hasher(queue = new TaskQueue(hashingThreads())): PasswordHasher {
  return {
    hash: (password) => queue.run(() => argon2.hash(password, OPTIONS)),
    verify: (hash, password) =>
      queue.run(async () => {
        try {
          return await argon2.verify(hash, password);
        } catch {
          return false;
        }
      }),
  };
}

/** The process's one hasher: every hash and check in the process shares its queue. */
export const passwordHasher: PasswordHasher = argon2Hasher();

const dummyHashes = new WeakMap<PasswordHasher, Promise<string>>();

/**
 * Spends the time of a real check for a login that matches no account, so the answer time
 * does not tell whether an account exists.
 */
export async function verifyAgainstNothing(
  hasher: PasswordHasher,
  password: string,
): Promise<false> {
  let dummy = dummyHashes.get(hasher);
  if (dummy === undefined) {
    dummy = hasher.hash('no account has this password');
    dummyHashes.set(hasher, dummy);
  }
  await hasher.verify(await dummy, password);
  return false;
}
