/**
 * Errors of a database that cannot be reached for now, as opposed to a fault of the request:
 * no free connection within the pool's wait, no answer within the statement's wait, a
 * connection refused, reset or ended, PostgreSQL shutting down or out of connections, and
 * PgBouncer's refusals (it answers them as protocol violations, 08P01). The request wrote
 * nothing that it can know of, and is answered 503 with a time to try again.
 */
const CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  // connection exceptions; admin, crash and start-up shutdowns; too many connections
  '08000',
  '08003',
  '08006',
  '08001',
  '08004',
  '08P01',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);

const MESSAGES = [
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Connection terminated',
  'Client has encountered a connection error and is not queryable',
  'Connection terminated unexpectedly',
];

export function isUnreachable(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Object && depth < 5; depth += 1) {
    const { code, message, cause } = e as { code?: unknown; message?: unknown; cause?: unknown };
    if (typeof code === 'string' && CODES.has(code)) return true;
    if (typeof message === 'string' && MESSAGES.some((m) => message.startsWith(m))) return true;
    e = cause;
  }
  return false;
}
