import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';

/**
 * The statements each PostgreSQL connection of this process is sent, counted for the work
 * run under `roundTripsOf`: every `query` call is one round trip to the server (the pool's
 * clients are pg's, so `begin` and `commit` count too). Work of other requests and of the
 * periodic jobs runs in other async contexts and is left out.
 */
const counting = new AsyncLocalStorage<string[]>();
const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
(pg.Client.prototype as { query: unknown }).query = function (
  this: pg.Client,
  ...args: unknown[]
): unknown {
  const [first] = args;
  const text =
    typeof first === 'string' ? first : String((first as { text?: unknown } | null)?.text);
  counting.getStore()?.push(text);
  return query.apply(this, args);
};

export async function roundTripsOf<T>(
  work: () => Promise<T>,
): Promise<{ result: T; statements: string[] }> {
  const statements: string[] = [];
  const result = await counting.run(statements, work);
  return { result, statements };
}
