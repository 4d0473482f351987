import cluster from 'node:cluster';
import { build } from './app';
import { isClusterWorker, runWorkers } from './cluster';
import { loadSigningSecret, migrationUrl, readConfig, type Config } from './config';
import { isPostgresUrl, openDatabase, type Database, type OpenOptions } from './db/database';
import { STATEMENT_WAIT_MS } from './db/postgres';
import { openPreparedDatabase } from './prepare';
import { readableLog } from './log_format';
import { createMailer } from './mail/transports';
import { aggregateWorkerMetrics } from './metrics/cluster';

/** Where a person running the server finds the codes and links that would be mailed. */
function mailNote(config: Config): string {
  switch (config.mail.transport) {
    case 'console':
      return 'Mail is printed here (MAIL_TRANSPORT=console): verification codes and password reset links appear below.';
    case 'file':
      return `Mail is written to ${config.mail.dir} (MAIL_TRANSPORT=file), one .eml file per message.`;
    case 'smtp':
      return 'Mail is sent through SMTP_URL (MAIL_TRANSPORT=smtp).';
  }
}

/** What the start log says after the address: where mail goes, and where the console is. */
function notes(config: Config): string {
  const consoleNote =
    config.consoleRoot === null
      ? ''
      : `The operator console is at ${config.publicUrl}/console/ (invite its first operator with the operator tool's create-operator).\n`;
  return `${mailNote(config)}\n${consoleNote}`;
}

/** Migrates (on the session entry past a pooler), then opens the pool the requests use. */
async function migratedThenOpened(config: Config, options: OpenOptions): Promise<Database> {
  const migrated = await openPreparedDatabase(migrationUrl(config), Date.now());
  await migrated.db.destroy();
  return openDatabase(config.databaseUrl, options);
}

/** One server process: its own database connections, listening on the shared port. */
async function serve(config: Config, signingSecret: string, announce: boolean): Promise<void> {
  const options = {
    sqliteSync: config.sqliteSync,
    ...(config.databaseSessionUrl === null ? {} : { sessionUrl: config.databaseSessionUrl }),
    namedStatements: !config.transactionPooler,
    statementWaitMs: STATEMENT_WAIT_MS,
  };
  // The primary of several workers has brought the tables up to date; one process alone does
  // it here, on PostgreSQL over connections of their own (a session, past a transaction
  // pooler) that wait as long as a migration's statements run.
  const database = isClusterWorker()
    ? openDatabase(config.databaseUrl, options)
    : isPostgresUrl(config.databaseUrl)
      ? await migratedThenOpened(config, options)
      : await openPreparedDatabase(config.databaseUrl, Date.now(), options);
  const app = await build({
    config,
    database,
    signingSecret,
    mailer: createMailer(config.mail),
    connections: config.connections,
    log: config.logFormat === 'pretty' ? readableLog(process.stdout) : undefined,
  });

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
      // A worker's primary ends it at once on a second signal; a terminal's ^C reaches both.
      if (isClusterWorker()) return;
      process.stderr.write(`${signal} again: stopping at once.\n`);
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, 'Shutting down');
    try {
      await app.close();
      await database.db.destroy();
      process.exit(0);
    } catch (error) {
      process.stderr.write(`Shutdown failed: ${String(error)}\n`);
      process.exit(1);
    }
  };
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));

  await app.listen({ port: config.port, host: config.host });
  if (announce) process.stdout.write(`Zentari is running at ${config.publicUrl}\n${notes(config)}`);
}

async function main(): Promise<void> {
  const config = readConfig();
  const signingSecret = loadSigningSecret(config);
  if (config.workers > 1 && cluster.isPrimary) {
    // Before the first fork, so every worker's scrape is answered for all of them.
    aggregateWorkerMetrics();
    // The tables are brought up to date once, before any worker serves from them.
    // Without a statement wait: a migration's statements may run long.
    const database = await openPreparedDatabase(migrationUrl(config), Date.now(), {
      sqliteSync: config.sqliteSync,
    });
    await database.db.destroy();
    let listening = 0;
    cluster.on('listening', () => {
      if (++listening !== config.workers) return;
      process.stdout.write(
        `Zentari is running at ${config.publicUrl} in ${config.workers} processes\n${notes(config)}`,
      );
    });
  }
  const supervisor = await runWorkers(config.workers, () =>
    serve(config, signingSecret, config.workers === 1),
  );
  if (supervisor !== undefined) {
    process.exit(await supervisor.stopped);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Zentari could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
