import pg from 'pg';

const INT8_OID = 20;

/**
 * Connections per server process. Each request runs its few statements one after another, so
 * more connections than cores on the database mostly queue there; 20 keeps a burst of
 * requests busy on a small machine and leaves room for several processes.
 */
export const POOL_SIZE = 20;

/** Distinct statement texts kept prepared per connection; the rest run unnamed. */
const NAMED_STATEMENTS = 1000;
const names = new Map<string, string>();

function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < NAMED_STATEMENTS) {
    name = `z${names.size}`;
    names.set(text, name);
  }
  return name;
}

type Query = (text: unknown, values?: unknown) => Promise<unknown>;

/**
 * Runs each statement text as a named prepared statement on the connection: PostgreSQL parses
 * and plans it once per connection instead of on every request.
 */
function prepareStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  (client as unknown as { query: Query }).query = (text, values) => {
    if (typeof text !== 'string' || !Array.isArray(values)) return query(text, values);
    const name = statementName(text);
    return query(name === undefined ? { text, values } : { name, text, values });
  };
}

const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function checkSchemaName(searchPath: string | undefined): void {
  if (searchPath !== undefined && !/^[a-z_][a-z0-9_]*$/.test(searchPath)) {
    throw new Error(`Not a plain schema name: ${searchPath}`);
  }
}

/**
 * A connection of its own, for what lives as long as a session (the leader's advisory lock).
 * Kept alive by TCP probes, so a link that dies quietly is noticed.
 */
export function openPostgresClient(url: string, searchPath?: string): pg.Client {
  checkSchemaName(searchPath);
  return new pg.Client({
    connectionString: url,
    types: typeParsers,
    keepAlive: true,
    keepAliveInitialDelayMillis: 1_000,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
}

/**
 * A pool whose bigint columns (times in milliseconds, counts) arrive as numbers: they stay
 * far below 2^53.
 */
export function openPostgresPool(
  url: string,
  searchPath?: string,
  { namedStatements = true }: { namedStatements?: boolean } = {},
): pg.Pool {
  checkSchemaName(searchPath);
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    types: typeParsers,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
  // Behind a pooler in transaction mode the next transaction may get another connection,
  // which never prepared the name.
  if (namedStatements) pool.on('connect', prepareStatements);
  return pool;
}
