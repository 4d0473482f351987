import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './handle';
import { readAtOnce } from './sqlite_readers';

export interface PreparedQuery<Row> {
  (db: Db, parameters: readonly unknown[]): Promise<Row[]>;
  /** The query compiled for `db` with these parameter values, for a `DirectTransaction`. */
  with(db: Db, parameters: readonly unknown[]): CompiledQuery<Row>;
}

/**
 * A query built and compiled once per database, then run with new parameter values: building
 * and compiling a Kysely query costs more than running it on SQLite. Build it with stand-in
 * values for the parameters (and `sql.lit` for constants); `run` takes them in the same order.
 * On SQLite a read runs at once when the connection is free instead of taking a turn.
 */
export function preparedQuery<Row>(build: (db: Db) => Compilable<Row>): PreparedQuery<Row> {
  // By the database's adapter, which its transactions share: each transaction is a new Kysely
  // object, so keyed by that, a query run in transactions was built again on every run.
  const compiled = new WeakMap<object, CompiledQuery<Row>>();
  const compiledWith = (db: Db, parameters: readonly unknown[]): CompiledQuery<Row> => {
    const key = db.getExecutor().adapter;
    let query = compiled.get(key);
    if (query === undefined) {
      query = build(db).compile();
      compiled.set(key, query);
    }
    if (query.parameters.length !== parameters.length) {
      throw new Error(
        `The query takes ${query.parameters.length} parameters, not ${parameters.length}`,
      );
    }
    return { ...query, parameters };
  };
  const run = async (db: Db, parameters: readonly unknown[]): Promise<Row[]> => {
    const query = compiledWith(db, parameters);
    return readAtOnce<Row>(db, query) ?? (await db.executeQuery<Row>(query)).rows;
  };
  return Object.assign(run, { with: compiledWith });
}
