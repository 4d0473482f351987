/**
 * A job that works through a table in rounds: woken after a write, or polled on a timer. A
 * wake while a round runs asks for one more round instead of a second one beside it.
 */
export class Rounds {
  readonly #running = new Set<Promise<void>>();
  #again = false;
  #timer: NodeJS.Timeout | undefined;

  /** `pass` works one batch and answers whether more may be due at once. */
  constructor(
    private readonly pass: () => Promise<boolean>,
    private readonly failed: (err: unknown) => void,
  ) {}

  /** Starts a round after the current turn of the event loop; resolves when it ends. */
  wake(): Promise<void> {
    if (this.#running.size > 0) {
      this.#again = true;
      return this.settled();
    }
    const round: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.#round())
      .finally(() => this.#running.delete(round));
    this.#running.add(round);
    return round;
  }

  /** Asks the running round for one more pass. */
  again(): void {
    this.#again = true;
  }

  /** Resolves when no round is running. */
  async settled(): Promise<void> {
    while (this.#running.size > 0) await Promise.all(this.#running);
  }

  /** Wakes every `pollMs` while `polls` says so, and once now. */
  poll(pollMs: number, polls: () => boolean = () => true): void {
    this.#timer = setInterval(() => {
      if (polls()) void this.wake();
    }, pollMs);
    this.#timer.unref();
    void this.wake();
  }

  /** Stops polling and waits for the round that runs. */
  async stop(): Promise<void> {
    clearInterval(this.#timer);
    await this.settled();
  }

  async #round(): Promise<void> {
    do {
      this.#again = false;
      try {
        if (await this.pass()) this.#again = true;
      } catch (err) {
        this.failed(err);
      }
    } while (this.#again);
  }
}

/** Retry delays that double from `firstMs` after each failed attempt, up to `lastMs`. */
export const doublingDelay =
  (firstMs: number, lastMs: number) =>
  (attempts: number): number =>
    Math.min(lastMs, firstMs * 2 ** Math.max(0, attempts - 1));
