/**
 * Starts an operation without waiting for it. An operation that fails (no answer, an
 * answer that is not JSON) simply ends: the user is told nothing.
 */
export function detach(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}
