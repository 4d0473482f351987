import pg from 'pg';

const INT8_OID = 20;

/**
 * A pool whose bigint columns (times in milliseconds, counts) arrive as numbers: they stay
 * far below 2^53.
 */
export function openPostgresPool(url: string, searchPath?: string): pg.Pool {
  if (searchPath !== undefined && !/^[a-z_][a-z0-9_]*$/.test(searchPath)) {
    throw new Error(`Not a plain schema name: ${searchPath}`);
  }
  return new pg.Pool({
    connectionString: url,
    max: 10,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
}
