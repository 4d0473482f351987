import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './handle';
import { readAtOnce } from './sqlite_readers';

/**
 * A statement compiled once and run with values by name: `P` names each parameter with its
 * type, so a value missing, misnamed or of another type does not compile.
 */
export interface PreparedQuery<P extends object, Row> {
  (db: Db, parameters: P): Promise<Row[]>;
  /** The query compiled for `db` with these parameter values, for a `DirectTransaction`. */
  with(db: Db, parameters: P): CompiledQuery<Row>;
}

/** Where a named parameter goes in the statement being built; its value is bound at each run. */
class Placeholder {
  constructor(readonly name: string) {}

  // Arithmetic or a test on it while building would compile its result as a constant.
  [Symbol.toPrimitive](): never {
    throw new Error(`The parameter ${this.name} has no value while the query is built`);
  }
}

/** Hands out a placeholder for each parameter the builder names. */
const placeholders = new Proxy(
  {},
  { get: (_, name) => (typeof name === 'string' ? new Placeholder(name) : undefined) },
);

/** The value of each position: a parameter's, by its name, or a constant of the query. */
function bind(template: readonly unknown[], parameters: object): unknown[] {
  const values = new Array<unknown>(template.length);
  for (let i = 0; i < template.length; i++) {
    const slot = template[i];
    if (slot instanceof Placeholder) {
      const value = (parameters as Record<string, unknown>)[slot.name];
      // Both drivers bind undefined as null: a filter would match nothing, a write null.
      if (value === undefined) throw new Error(`The query's parameter ${slot.name} is missing`);
      values[i] = value;
    } else {
      values[i] = slot;
    }
  }
  return values;
}

/**
 * A query built and compiled once per database, then run with new parameter values: building
 * and compiling a Kysely query costs more than running it on SQLite. `build` takes its
 * parameters as its second argument, typed by name (`(db, p: { accountId: number }) => ...
 * .where('account_id', '=', p.accountId)`), and runs once with a placeholder for each; the
 * statement is then run with the values in its placeholders' positions. A value written into
 * the query is a constant of it (`sql.lit` inlines one, for a partial index's plan).
 * On SQLite a read runs at once when the connection is free instead of taking a turn.
 */
export function preparedQuery<P extends object = Record<string, never>, Row = never>(
  build: (db: Db, parameters: P) => Compilable<Row>,
): PreparedQuery<P, Row> {
  // By the database's adapter, which its transactions share: each transaction is a new Kysely
  // object, so keyed by that, a query run in transactions was built again on every run.
  const compiled = new WeakMap<object, CompiledQuery<Row>>();
  const compiledWith = (db: Db, parameters: P): CompiledQuery<Row> => {
    const key = db.getExecutor().adapter;
    let query = compiled.get(key);
    if (query === undefined) {
      query = build(db, placeholders as P).compile();
      compiled.set(key, query);
    }
    return { ...query, parameters: bind(query.parameters, parameters) };
  };
  const run = async (db: Db, parameters: P): Promise<Row[]> => {
    const query = compiledWith(db, parameters);
    return readAtOnce<Row>(db, query) ?? (await db.executeQuery<Row>(query)).rows;
  };
  return Object.assign(run, { with: compiledWith });
}
