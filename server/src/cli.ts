/*
 * Runs one operator command against the server's own database and turns the outcome into an exit
 * code. The command name is looked up in two tables: a settings command gets only the
 * configuration, while the others get a domain context like the server's, over an opened database.
 * Errors from either kind go to one reporter, which picks the text and the code. Streams and
 * environment come in through the io argument, and the block at the end supplies the real ones
 * only when this module is the program being run.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadSigningSecret, migrationUrl, readConfig } from './config';
import { BackupError } from './db/backup';
import type { Database } from './db/database';
import { NoDatabaseError, requireExistingDatabase } from './db/existing';
import { ContentError, contentKeys } from './content/catalogue';
import { OPERATOR_ROLES } from '@zentari/protocol';
import { openPreparedDatabase } from './prepare';
import { DAY, systemClock } from './time/clock';
import type { DomainContext } from './domain/context';
import { passwordHasher } from './domain/passwords';
import { Refusal } from './domain/refusal';
import { deriveKeys } from './domain/secrets';
import { Outbox } from './mail/outbox';
import { PushQueue } from './push/queue';
import { configuredPlatforms } from './push/settings';
import { createMailer } from './mail/transports';
import { createAccountCommand, grantPointsCommand, revokeSessionsCommand } from './cli/accounts';
import { backupCommand } from './cli/backup';
import { setContentCommand, showContentCommand } from './cli/content';
import { UsageError, type CliIo } from './cli/io';
import {
  createOperatorCommand,
  disableOperatorCommand,
  resetOperatorTwoFactorCommand,
} from './cli/operators';
import {
  listRedemptionsCommand,
  markPaidCommand,
  rejectCommand,
  releaseCommand,
} from './cli/redemptions';

/**
 * The content keys and operator roles are filled in from their lists when the module loads. The
 * commands themselves are written by hand, so a new entry in the tables below needs its text here
 * too.
 */
const USAGE = `Usage: node dist/cli.js <command> [options]

Commands:
  create-account --name NAME --email EMAIL --mobile NUMBER
      Creates an account with a verified e-mail address; the review account
      (TEST_ACCOUNT_NAME, TEST_ACCOUNT_EMAIL) can only be created this way.
      The password is read from standard input (one line).
  grant-points --account NAME_OR_EMAIL --points N [--reason REASON] [--reference REF]
      Books N points (negative to take points away) in the account's ledger under
      REASON, one of the ledger's reasons: "operator" (an adjustment by support)
      unless given.
      With --reference, running the same grant again books nothing.
  backup --to FILE
      SQLite: copies the database into FILE while the server keeps running.
      PostgreSQL: prints the pg_dump command that does it.
  show-content --key KEY
      Prints a catalogue entry: JSON, or Markdown for the privacy policy.
  set-content --key KEY --file PATH
      Replaces a catalogue entry with the file's JSON (Markdown for the privacy
      policy; "-" reads standard input). A file that is not valid changes nothing.
      Keys: ${contentKeys.join(', ')}.
  revoke-sessions --account NAME_OR_EMAIL
      Signs the account out on every device: each of its bearer tokens stops working.

  create-operator --email EMAIL --role ROLE
      Invites an operator of the web console (ROLE: ${OPERATOR_ROLES.join(', ')}) and
      prints the one-time enrolment link (72 hours), where they choose a password
      and set up their authenticator app. There is no built-in operator.
  disable-operator --email EMAIL
      Disables an operator: their console sessions end and they cannot sign in.
  reset-operator-2fa --email EMAIL
      Ends the operator's console sessions and prints a new enrolment link, for a
      lost authenticator; the operator signs in again only after enrolling anew.

Every write of the tool is kept in the console's audit log as "operator tool".

  list-redemptions
      Lists the redemptions waiting to be paid, oldest first; a held one ends with
      HELD: and its reasons.
  mark-paid --id N --by NAME
      Marks a pending redemption paid and mails the user; a held one is refused.
  release-hold --id N --note TEXT
      Releases a redemption held for review, so that it can be paid.
  reject-redemption --id N --reason TEXT
      Rejects a pending redemption, gives the points back and mails the user the reason.

The database and signing secret are those of the server's settings
(DATA_DIR, DATABASE_URL, SIGNING_SECRET); the tool makes neither, the server
does on its first start.
`;

/** Commands that need the settings only, not an open (and migrated) database. */
const SETTINGS_COMMANDS = {
  backup: backupCommand,
} as const;

/**
 * Each of these is called with the domain context, the remaining arguments and io, after the
 * database has been opened.
 */
const COMMANDS = {
  'create-account': createAccountCommand,
  'grant-points': grantPointsCommand,
  'show-content': showContentCommand,
  'set-content': setContentCommand,
  'revoke-sessions': revokeSessionsCommand,
  'list-redemptions': listRedemptionsCommand,
  'mark-paid': markPaidCommand,
  'release-hold': releaseCommand,
  'reject-redemption': rejectCommand,
  'create-operator': createOperatorCommand,
  'disable-operator': disableOperatorCommand,
  'reset-operator-2fa': resetOperatorTwoFactorCommand,
} as const;

/** Runs one operator command; returns the process exit code. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  const [name, ...args] = argv;
  // Both cases print the usage, but a missing command counts as a mistake and gives 2, while
  // asking for help gives 0.
  if (name === undefined || name === '--help' || name === 'help') {
    io.stdout.write(USAGE);
    return name === undefined ? 2 : 0;
  }
  const settingsCommand = SETTINGS_COMMANDS[name as keyof typeof SETTINGS_COMMANDS];
  // Both lookups come before any setting is read, so a mistyped "grant-point" ends with code 2
  // without the database being opened.
  const command = COMMANDS[name as keyof typeof COMMANDS];
  if (settingsCommand !== undefined) {
    try {
      // Reading the settings sits inside the try as well, so a bad setting is reported the same
      // way as a failed command.
      await settingsCommand(readConfig(io.env), args, io);
      return 0;
    } catch (error) {
      return reportFailure(error, io);
    }
  }
  if (command === undefined) {
    io.stderr.write(`Unknown command "${name}".\n\n${USAGE}`);
    return 2;
  }
  // Declared outside the try so that the finally block can close it; it is still undefined when a
  // step before the opening fails.
  let database: Database | undefined;
  try {
    const config = readConfig(io.env);
    // The server's database and secret, never new ones: a wrong setting shows as such.
    await requireExistingDatabase(config.databaseUrl, databaseSetting(io.env));
    // The keys derived from this secret seal what the server later opens, such as queued push
    // messages, so it has to be the server's own. With create false a missing secret is not
    // replaced by a new one.
    const signingSecret = loadSigningSecret(config, { create: false });
    database = await openPreparedDatabase(migrationUrl(config), systemClock.now());
    const mailer = createMailer(config.mail);
    const keys = deriveKeys(signingSecret);
    // Only the message of a mail error reaches the operator; the details object is dropped.
    const outbox = new Outbox({
      db: database.db,
      mailer,
      log: { error: (_details, message) => io.stderr.write(`${message}\n`) },
      clock: systemClock,
      sealKey: keys.mail,
    });
    // Mail and push part ways here: the outbox is drained by this process before it ends, while
    // the push queue gets no callback to wake a sender, as none runs in the tool.
    const ctx: DomainContext = {
      db: database.db,
      clock: systemClock,
      keys,
      outbox,
      passwords: passwordHasher,
      sessionIdleMs: config.sessionIdleDays * DAY,
      publicUrl: config.publicUrl,
      reserved: { name: config.testAccountName, email: config.testAccountEmail },
      rewards: config.rewards,
      // Queued here, sent by the server's processes.
      push: new PushQueue({
        sealKey: keys.push,
        platforms: configuredPlatforms(config.push),
        sessionIdleMs: config.sessionIdleDays * DAY,
      }),
    };
    await command(ctx, args, io);
    // Mail the command has queued is sent while the database is still open, since the finally
    // block closes it. The mailer is closed only once the outbox no longer needs it.
    await ctx.outbox.drain();
    await mailer.close?.();
    return 0;
  } catch (error) {
    // The finally block still runs after this return, so the caller receives the code once the
    // database is closed.
    return reportFailure(error, io);
  } finally {
    await database?.db.destroy();
  }
}

/** Which setting chose the database, for a message about it. */
function databaseSetting(env: NodeJS.ProcessEnv): string {
  // Trimming makes a variable of nothing but spaces count as not set: with DATABASE_URL as "  "
  // and DATA_DIR as "/srv/data", the answer is the one about DATA_DIR.
  if (env.DATABASE_URL?.trim()) return 'named by DATABASE_URL';
  if (env.DATA_DIR?.trim()) return "DATA_DIR's zentari.sqlite, as DATABASE_URL is not set";
  return 'the default, ./data/zentari.sqlite, as neither DATABASE_URL nor DATA_DIR is set';
}

/** Says what went wrong; the exit code is 2 for a wrong command line, 1 for a failure. */
function reportFailure(error: unknown, io: CliIo): number {
  // The settings point at no existing database, which is a failure and not a wrong command line,
  // so it gives 1. Its message is printed as it stands, without the "Failed:" prefix.
  if (error instanceof NoDatabaseError) {
    io.stderr.write(`${error.message}\n`);
    return 1;
  }
  // These errors carry a message that can be shown to the operator as it is. Any other kind falls
  // through to the "Failed:" line and code 1, so a new error class meant for operators has to be
  // added here.
  if (
    error instanceof UsageError ||
    error instanceof Refusal ||
    error instanceof BackupError ||
    error instanceof ContentError ||
    isArgError(error)
  ) {
    io.stderr.write(`${(error as Error).message}\n`);
    return 2;
  }
  // JavaScript can throw any value, so one that is not an Error is turned into text first.
  io.stderr.write(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
  return 1;
}

/**
 * Node's parseArgs marks its errors by code, for example ERR_PARSE_ARGS_UNKNOWN_OPTION, and
 * exports no class to test against. The optional access lets a thrown null or undefined come out
 * as false.
 */
const isArgError = (error: unknown): boolean =>
  typeof (error as { code?: unknown } | null)?.code === 'string' &&
  String((error as { code: string }).code).startsWith('ERR_PARSE_ARGS');

const entry = process.argv[1];
// Node resolves symbolic links for the main module's URL by default but leaves argv[1] as an
// absolute path with its links, so the real path is compared; a start through a link still
// matches. When another module imports this one the paths differ and nothing runs.
if (entry !== undefined && fileURLToPath(import.meta.url) === realpathSync(entry)) {
  // The first two entries of argv are the Node binary and the script, so the command name begins
  // at index 2. The explicit exit ends the process even if something, such as standard input, is
  // still open.
  runCli(process.argv.slice(2), {
    stdin: process.stdin,
    stdout: process.stdout,
    stderr: process.stderr,
    env: process.env,
  }).then(
    (code) => process.exit(code),
    // runCli answers its own failures with a code; anything else still ends the tool.
    (error: unknown) => {
      process.stderr.write(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
