import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedContent } from './content/stored_content';
import { isPostgresUrl, openDatabase, type Database, type OpenOptions } from './db/database';
import { migrateToLatest } from './db/migrate';

/** Opens the database of the settings, brings its tables up to date and seeds the catalogue. */
export async function openPreparedDatabase(
  url: string,
  now: number,
  options: OpenOptions = {},
): Promise<Database> {
  if (!isPostgresUrl(url) && url !== ':memory:') mkdirSync(dirname(url), { recursive: true });
  const database = openDatabase(url, options);
  try {
    await migrateToLatest(database);
    await seedContent(database.db, now);
  } catch (error) {
    await database.db.destroy();
    throw error;
  }
  return database;
}
