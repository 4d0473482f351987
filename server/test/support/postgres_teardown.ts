/*
 * Clears test schemas from PostgreSQL before the run, catching leftovers of an interrupted one,
 * and hands back the same function for afterwards. Without a database URL both passes do nothing.
 */
import pg from 'pg';

const postgresUrl = process.env.DATABASE_URL_PG;

/** Drops every schema the suites made, once no test file can be scanning the catalogue. */
async function dropTestSchemas(): Promise<void> {
  if (!postgresUrl) return;
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    // The escaped underscore is literal: `test_a` matches, `testing` does not.
    const { rows } = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 'test\\_%'",
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  if (!postgresUrl) {
    process.stderr.write(
      'DATABASE_URL_PG is not set: the PostgreSQL half of the server suite is skipped; only SQLite runs.\n',
    );
  }
  await dropTestSchemas();
  return dropTestSchemas;
}
