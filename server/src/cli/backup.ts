import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Config } from '../config';
import { backupSqlite, pgDumpCommand } from '../db/backup';
import { isPostgresUrl } from '../db/database';
import { required, UsageError, type CliIo } from './io';

export async function backupCommand(config: Config, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({ args, options: { to: { type: 'string' } } });
  const to = resolve(required(values, 'to'));
  if (isPostgresUrl(config.databaseUrl)) {
    const dump = pgDumpCommand(config.databaseUrl, to);
    io.stdout.write(
      `The database is PostgreSQL; back it up with pg_dump:\n\n  ${dump.command}\n\n` +
        (dump.needsPassword ? 'Give the password in PGPASSWORD or ~/.pgpass.\n' : ''),
    );
    return;
  }
  if (existsSync(to)) throw new UsageError(`${to} exists already; name a new file.`);
  await backupSqlite(config.databaseUrl, to);
  io.stdout.write(`Backed up ${config.databaseUrl} to ${to}.\n`);
}
