import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';

/**
 * Copies a SQLite database to `to` while servers keep using it (SQLite's online backup: the
 * copy is one consistent state, whatever is written meanwhile).
 */
export async function backupSqlite(path: string, to: string): Promise<void> {
  if (path === ':memory:') throw new BackupError('An in-memory database cannot be backed up.');
  if (!existsSync(path)) throw new BackupError(`There is no database at ${path}.`);
  const source = new Database(path, { readonly: true, fileMustExist: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}

export class BackupError extends Error {}

const shellQuote = (text: string): string => `'${text.replace(/'/g, `'\\''`)}'`;

/**
 * The pg_dump command that backs up the PostgreSQL database of `url` into `to`. The password,
 * if the URL holds one, is left out: pg_dump reads it from PGPASSWORD or ~/.pgpass.
 */
export function pgDumpCommand(
  url: string,
  to: string,
): { command: string; needsPassword: boolean } {
  const parsed = new URL(url);
  const needsPassword = parsed.password !== '';
  parsed.password = '';
  return {
    command: `pg_dump --format=custom --file=${shellQuote(to)} --dbname=${shellQuote(parsed.toString())}`,
    needsPassword,
  };
}
