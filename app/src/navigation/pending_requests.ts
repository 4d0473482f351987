/**
 * Dialogs are routes, and route params stay plain data: a screen leaves what a dialog's
 * button runs here under a number, and takes it back when it closes, so a dialog that
 * outlives its screen runs nothing.
 */
export class PendingRequests {
  private readonly pending = new Map<number, () => void>();
  private last = 0;

  /** Leaves `action` under a new number; the second result withdraws it. */
  leave(action: () => void): [requestId: number, withdraw: () => void] {
    const requestId = ++this.last;
    this.pending.set(requestId, action);
    return [requestId, () => this.pending.delete(requestId)];
  }

  /** Runs the request once, if it is still there. */
  run(requestId: number): void {
    const action = this.pending.get(requestId);
    this.pending.delete(requestId);
    action?.();
  }
}
