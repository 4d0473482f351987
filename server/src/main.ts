import { build } from './app';
import { loadSigningSecret, readConfig, type Config } from './config';
import { openPreparedDatabase } from './prepare';
import { readableLog } from './log_format';
import { createMailer } from './mail/transports';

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

async function main(): Promise<void> {
  const config = readConfig();
  const signingSecret = loadSigningSecret(config);
  const database = await openPreparedDatabase(config.databaseUrl, Date.now(), {
    sqliteSync: config.sqliteSync,
  });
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
  process.stdout.write(`Zentari is running at ${config.publicUrl}\n${mailNote(config)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Zentari could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
