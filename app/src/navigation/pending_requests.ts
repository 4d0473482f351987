/**
 * Dialogs and sheets are routes, and route params stay plain data: a screen leaves what a
 * dialog runs or shows here under a number, and the route names it by that number. What the
 * screen withdraws when it closes is gone, so a dialog that outlives its screen runs nothing.
 */
export class PendingRequests<T = () => void> {
  private readonly pending = new Map<number, T>();
  private last = 0;

  /** Leaves `request` under a new number; the second result withdraws it. */
  leave(request: T): [requestId: number, withdraw: () => void] {
    const requestId = ++this.last;
    this.pending.set(requestId, request);
    return [requestId, () => this.pending.delete(requestId)];
  }

  /** The request, left in place for the next reader. */
  get(requestId: number): T | undefined {
    return this.pending.get(requestId);
  }

  /** Takes the request out, so that it is acted on once at most. */
  take(requestId: number): T | undefined {
    const request = this.pending.get(requestId);
    this.pending.delete(requestId);
    return request;
  }
}
