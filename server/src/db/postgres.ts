import pg from 'pg';

const INT8_OID = 20;

/**
 * Connections per server process. Each request runs its few statements one after another, so
 * more connections than cores on the database mostly queue there; 20 keeps a burst of
 * requests busy on a small machine and leaves room for several processes.
 */
const POOL_SIZE = 20;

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

/**
 * How long a caller waits for a connection of the pool (a free one, or a new one made): past
 * it the request is answered that the database cannot be reached, rather than left hanging.
 */
const CONNECT_WAIT_MS = 5_000;

/**
 * What the server waits for a statement's answer; a link cut while it runs would otherwise
 * hold the request until TCP gives up, minutes later. Longer than any request's statement,
 * shorter than a client's patience.
 */
export const STATEMENT_WAIT_MS = 10_000;

type Query = (text: unknown, values?: unknown) => Promise<unknown>;

interface Guard {
  namedStatements: boolean;
  statementWaitMs: number | undefined;
}

/**
 * Sends each statement with the wait for its answer and, unless a pooler in transaction mode
 * stands between, as a named prepared statement, which PostgreSQL parses and plans once per
 * connection instead of on every request. A connection whose answer did not come in time is
 * closed, so the pool drops it instead of queueing the next statement behind the lost one.
 */
function guardConnection(client: pg.PoolClient, guard: Guard): void {
  // The pool listens for errors only while the connection is idle: one that breaks between a
  // transaction's statements fails its next statement instead of the process.
  client.on('error', () => undefined);
  const query = client.query.bind(client) as Query;
  (client as unknown as { query: Query }).query = async (text, values) => {
    if (typeof text !== 'string') return query(text, values);
    const name = guard.namedStatements && Array.isArray(values) ? statementName(text) : undefined;
    try {
      return await query({
        text,
        ...(Array.isArray(values) ? { values } : {}),
        ...(name === undefined ? {} : { name }),
        ...(guard.statementWaitMs === undefined ? {} : { query_timeout: guard.statementWaitMs }),
      });
    } catch (error) {
      if (error instanceof Error && error.message === 'Query read timeout') {
        (
          client as unknown as { connection: { stream: { destroy(): void } } }
        ).connection.stream.destroy();
      }
      throw error;
    }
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
  {
    namedStatements = true,
    statementWaitMs,
    connectWaitMs = CONNECT_WAIT_MS,
  }: { namedStatements?: boolean; statementWaitMs?: number; connectWaitMs?: number } = {},
): pg.Pool {
  checkSchemaName(searchPath);
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: connectWaitMs,
    types: typeParsers,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
  // Behind a pooler in transaction mode the next transaction may get another connection,
  // which never prepared the name.
  pool.on('connect', (client) => guardConnection(client, { namedStatements, statementWaitMs }));
  // An idle connection that the server or a pooler ended: the pool drops it and makes another
  // when one is next needed. Unheard, the pool's report would end the process.
  pool.on('error', () => undefined);
  return pool;
}
