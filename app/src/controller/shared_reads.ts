/**
 * Reads asked for while the same read is on its way share its answer: the home shell and the
 * dashboard ask for the record as they open, and a screen asks for its list as the dashboard
 * does. A read sent before a write was sent or answered may miss what the write changed, so
 * a read asked for after that is sent anew.
 */
export class SharedReads<T> {
  private writes = 0;
  private readonly inFlight = new Map<string, { answer: Promise<T>; writes: number }>();

  /** The answer of the read `key`: the one on its way when no write came between, else a new one. */
  read(key: string, send: () => Promise<T>): Promise<T> {
    const pending = this.inFlight.get(key);
    if (pending !== undefined && pending.writes === this.writes) return pending.answer;
    const entry = { answer: send(), writes: this.writes };
    this.inFlight.set(key, entry);
    const forget = () => {
      if (this.inFlight.get(key) === entry) this.inFlight.delete(key);
    };
    entry.answer.then(forget, forget);
    return entry.answer;
  }

  /** Sends a write; reads asked for from now on are sent anew, and again once it is answered. */
  async write(send: () => Promise<T>): Promise<T> {
    this.writes += 1;
    try {
      return await send();
    } finally {
      this.writes += 1;
    }
  }
}
