import { build } from './app';
import { loadSigningSecret, readConfig } from './config';
import { openPreparedDatabase } from './db/prepare';
import { createMailer } from './mail/transports';

async function main(): Promise<void> {
  const config = readConfig();
  const signingSecret = loadSigningSecret(config);
  const database = await openPreparedDatabase(config.databaseUrl, Date.now(), {
    sqliteSync: config.sqliteSync,
  });
  const app = await build({ config, database, signingSecret, mailer: createMailer(config.mail) });

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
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
  process.stdout.write(`Zentari is running at ${config.publicUrl}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Zentari could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
