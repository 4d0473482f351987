import type { Compilable, CompiledQuery } from 'kysely';
import { readAtOnce, type Db } from './database';

/**
 * A query built and compiled once per database, then run with new parameter values: building
 * and compiling a Kysely query costs more than running it on SQLite. Build it with stand-in
 * values for the parameters (and `sql.lit` for constants); `run` takes them in the same order.
 * On SQLite a read runs at once when the connection is free instead of taking a turn.
 */
export function preparedQuery<Row>(build: (db: Db) => Compilable<Row>) {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db: Db, parameters: readonly unknown[]): Promise<Row[]> => {
    let query = compiled.get(db);
    if (query === undefined) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    if (query.parameters.length !== parameters.length) {
      throw new Error(
        `The query takes ${query.parameters.length} parameters, not ${parameters.length}`,
      );
    }
    const compiledWith = { ...query, parameters };
    return readAtOnce<Row>(db, compiledWith) ?? (await db.executeQuery<Row>(compiledWith)).rows;
  };
}
