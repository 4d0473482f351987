import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { isPostgresUrl, openDatabase } from './database';

/** The settings name a database that the server has not made yet. */
export class NoDatabaseError extends Error {}

/** A PostgreSQL address as it may be shown: without its password. */
function shownUrl(url: string): string {
  const parsed = new URL(url);
  parsed.password = '';
  return parsed.toString();
}

/**
 * Refuses, naming where it looked and by which setting, when the database does not exist
 * yet: no SQLite file, or a PostgreSQL schema that no server has migrated. For a tool that
 * works on the server's data, making a new empty one would only hide a wrong setting.
 */
export async function requireExistingDatabase(url: string, chosenBy: string): Promise<void> {
  const start = 'The server makes it on its first start; run this with the server’s settings.';
  if (!isPostgresUrl(url)) {
    const path = resolve(url);
    if (!existsSync(path)) {
      throw new NoDatabaseError(`There is no database at ${path} (${chosenBy}). ${start}`);
    }
    return;
  }
  const database = openDatabase(url);
  try {
    const { rows } = await sql<{
      found: string | null;
    }>`select to_regclass('kysely_migration')::text as found`.execute(database.db);
    if (rows[0]?.found == null) {
      throw new NoDatabaseError(
        `The PostgreSQL database at ${shownUrl(url)} (${chosenBy}) has no Zentari tables in its search path. ${start}`,
      );
    }
  } finally {
    await database.db.destroy();
  }
}
