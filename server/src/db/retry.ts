/**
 * Codes of a transaction the database ended on its own so that others could go on, with
 * nothing of it written: PostgreSQL's deadlock victim (40P01) and serialization failure
 * (40001), and SQLite's write lock still held by another process once busy_timeout ran out.
 * Run again from the start, such a transaction usually goes through.
 */
const ABORT_CODES: ReadonlySet<string> = new Set(['40P01', '40001', 'SQLITE_BUSY']);

/** Whether the error, or one it wraps, is such an abort. */
export function isRetryableAbort(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Object && depth < 5; depth += 1) {
    const { code, cause } = e as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && ABORT_CODES.has(code)) return true;
    e = cause;
  }
  return false;
}

export interface RetryPolicy {
  /** Runs in all, the first included. */
  attempts: number;
  /** The pause before the n-th run again is a random part of baseDelayMs * 2^(n-1). */
  baseDelayMs: number;
  sleep: (ms: number) => Promise<void>;
  random: () => number;
}

export const TRANSACTION_RETRY: RetryPolicy = {
  attempts: 4,
  baseDelayMs: 20,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

/**
 * Runs `run` again while it fails with a retryable abort, up to the policy's attempts, then
 * throws the last error as it came. The random pause keeps the transactions that collided
 * from meeting again at once. `run` must do nothing outside the transaction it opens.
 */
export async function retryAborted<T>(
  run: () => Promise<T>,
  policy: RetryPolicy = TRANSACTION_RETRY,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= policy.attempts || !isRetryableAbort(error)) throw error;
      await policy.sleep(policy.random() * policy.baseDelayMs * 2 ** (attempt - 1));
    }
  }
}
