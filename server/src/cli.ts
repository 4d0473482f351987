import { existsSync, readFileSync, realpathSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { loadSigningSecret, migrationUrl, readConfig, type Config } from './config';
import { BackupError, backupSqlite, pgDumpCommand } from './db/backup';
import { isPostgresUrl, type Database } from './db/database';
import { NoDatabaseError, requireExistingDatabase } from './db/existing';
import {
  ContentError,
  contentKeys,
  isContentKey,
  markdownKeys,
  parseContent,
  readContent,
  type ContentKey,
} from './content/catalogue';
import { openPreparedDatabase } from './prepare';
import { OPERATOR_ROLES } from '@zentari/protocol';
import { findAccountByLogin } from './domain/accounts';
import { isLedgerReason, ledgerReasons } from './domain/activities';
import { DAY, systemClock } from './time/clock';
import type { DomainContext } from './domain/context';
import { readableTime } from './time/day_key';
import { OPERATOR_TOOL, recordAudit } from './domain/audit';
import { storeCatalogueEntry } from './domain/console/catalogue_edits';
import {
  createOperator,
  findOperatorByEmail,
  resetOperatorTwoFactor,
  updateOperator,
} from './domain/console/operators';
import { balance, bookEntry } from './domain/ledger';
import { passwordHasher } from './domain/passwords';
import { releaseHold, standingHold } from './domain/holds';
import { markPaid, pendingRedemptions, rejectRedemption } from './domain/redemptions';
import { Refusal } from './domain/refusal';
import { createAccount } from './domain/registration';
import { deriveKeys } from './domain/secrets';
import { revokeAllSessions } from './domain/sessions';
import { Outbox } from './mail/outbox';
import { PushQueue } from './push/queue';
import { configuredPlatforms } from './push/settings';
import { createMailer } from './mail/transports';

export interface CliIo {
  stdin: Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
  stdout: Writable;
  stderr: Writable;
  env: NodeJS.ProcessEnv;
}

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

class UsageError extends Error {}

/** One line from standard input; on a terminal, typed without echo. */
async function readPassword(io: CliIo): Promise<string> {
  const { stdin } = io;
  if (stdin.isTTY && stdin.setRawMode) {
    io.stderr.write('Password: ');
    stdin.setRawMode(true);
    try {
      let typed = '';
      for await (const chunk of stdin) {
        for (const char of String(chunk)) {
          if (char === '\r' || char === '\n') {
            io.stderr.write('\n');
            return typed;
          }
          if (char === '\u0003') throw new UsageError('Cancelled.');
          typed = char === '\u007f' ? typed.slice(0, -1) : typed + char;
        }
      }
      return typed;
    } finally {
      stdin.setRawMode(false);
      stdin.pause();
    }
  }
  let all = '';
  for await (const chunk of stdin) {
    all += String(chunk);
    if (all.includes('\n')) break;
  }
  return all.split(/\r?\n/)[0] ?? '';
}

function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required.`);
  return value;
}

async function createAccountCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { name: { type: 'string' }, email: { type: 'string' }, mobile: { type: 'string' } },
  });
  const username = required(values, 'name');
  const email = required(values, 'email');
  const mobile = required(values, 'mobile');
  const password = await readPassword(io);
  const created = await createAccount(
    ctx,
    { username, email, mobile, password, deviceInfo: '' },
    { allowReserved: true, verified: true, audit: OPERATOR_TOOL },
  );
  io.stdout.write(`Created account ${created.accountId} (${username}, ${email}).\n`);
}

/**
 * parseArgs takes "-5" after an option for an option of its own and refuses it as ambiguous;
 * joined to the option ("--points=-5"), it is the option's value.
 */
function joinNegativeValues(args: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const [arg, next] = [args[i]!, args[i + 1]];
    if (/^--[^=]+$/.test(arg) && next !== undefined && /^-\d+$/.test(next)) {
      joined.push(`${arg}=${next}`);
      i++;
    } else joined.push(arg);
  }
  return joined;
}

async function grantPointsCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args: joinNegativeValues(args),
    options: {
      account: { type: 'string' },
      points: { type: 'string' },
      reason: { type: 'string', default: 'operator' },
      reference: { type: 'string' },
    },
  });
  const login = required(values, 'account');
  const pointsText = required(values, 'points');
  if (!/^-?\d+$/.test(pointsText)) throw new UsageError('--points must be a whole number.');
  const reason = values.reason;
  // A reversal names the entry it reverses: the console books it, never a grant.
  const grantable = ledgerReasons.filter((r) => r !== 'reversal');
  if (!isLedgerReason(reason) || reason === 'reversal') {
    throw new UsageError(`--reason must be one of: ${grantable.join(', ')}.`);
  }
  const account = await findAccountByLogin(ctx.db, login);
  if (account === undefined) throw new UsageError(`There is no account "${login}".`);
  const entry = {
    accountId: account.id,
    amount: Number(pointsText),
    reason,
    reference: values.reference ?? null,
  };
  const now = ctx.clock.now();
  const booked = await ctx.db.transaction().execute(async (trx) => {
    if (!(await bookEntry(trx, entry, now))) return false;
    const points = (await balance(trx, account.id)) ?? 0;
    await recordAudit(
      trx,
      OPERATOR_TOOL,
      {
        action: 'points.grant',
        target: `account:${account.id}`,
        before: { points: points - entry.amount },
        after: { points, amount: entry.amount, reason, reference: entry.reference },
      },
      now,
    );
    return true;
  });
  io.stdout.write(
    booked
      ? `Booked ${pointsText} points for ${account.name}.\n`
      : `Nothing booked: ${account.name} already has the entry "${values.reference}".\n`,
  );
}

async function backupCommand(config: Config, args: string[], io: CliIo): Promise<void> {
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

/** Commands that need the settings only, not an open (and migrated) database. */
const SETTINGS_COMMANDS = {
  backup: backupCommand,
} as const;

function contentKey(values: Record<string, string | boolean | undefined>): ContentKey {
  const key = required(values, 'key');
  if (!isContentKey(key)) {
    throw new UsageError(
      `There is no catalogue entry "${key}"; the keys are ${contentKeys.join(', ')}.`,
    );
  }
  return key;
}

async function showContentCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({ args, options: { key: { type: 'string' } } });
  const key = contentKey(values);
  const value = await readContent(ctx.db, key);
  io.stdout.write(typeof value === 'string' ? value : `${JSON.stringify(value, null, 2)}\n`);
}

async function readAll(stream: Readable): Promise<string> {
  let all = '';
  for await (const chunk of stream) all += String(chunk);
  return all;
}

async function setContentCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { key: { type: 'string' }, file: { type: 'string' } },
  });
  const key = contentKey(values);
  const path = required(values, 'file');
  let text: string;
  try {
    text = path === '-' ? await readAll(io.stdin) : readFileSync(path, 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read "${path}": ${(error as Error).message}`);
  }
  const value = parseContent(key, markdownKeys.includes(key) ? JSON.stringify(text) : text);
  await storeCatalogueEntry(ctx, key, value, OPERATOR_TOOL);
  io.stdout.write(`Stored the catalogue entry "${key}".\n`);
}

async function revokeSessionsCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({ args, options: { account: { type: 'string' } } });
  const login = required(values, 'account');
  const account = await findAccountByLogin(ctx.db, login);
  if (account === undefined) throw new UsageError(`There is no account "${login}".`);
  const now = ctx.clock.now();
  const revoked = await ctx.db.transaction().execute(async (trx) => {
    const count = await revokeAllSessions(trx, account.id, now);
    await recordAudit(
      trx,
      OPERATOR_TOOL,
      {
        action: 'user.revoke_sessions',
        target: `account:${account.id}`,
        before: null,
        after: { revoked: count },
      },
      now,
    );
    return count;
  });
  io.stdout.write(`Revoked ${revoked} session${revoked === 1 ? '' : 's'} of ${account.name}.\n`);
}

async function listRedemptionsCommand(ctx: DomainContext, _args: string[], io: CliIo) {
  const rows = await pendingRedemptions(ctx);
  if (rows.length === 0) io.stdout.write('No redemption is waiting.\n');
  for (const r of rows) {
    io.stdout.write(
      `${r.id}\t${readableTime(Number(r.created_at), ctx.rewards.timeZone)}\t${r.name} <${r.email}>\t${r.method}\t${r.amount} points\t${JSON.stringify(r.address)}${heldColumn(r)}\n`,
    );
  }
}

function redemptionId(values: Record<string, string | boolean | undefined>): number {
  const text = required(values, 'id');
  if (!/^[1-9][0-9]{0,14}$/.test(text)) throw new UsageError('--id must be a redemption number.');
  return Number(text);
}

async function markPaidCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { id: { type: 'string' }, by: { type: 'string' } },
  });
  const id = redemptionId(values);
  await markPaid(ctx, id, required(values, 'by'), OPERATOR_TOOL);
  io.stdout.write(`Redemption ${id} is paid.\n`);
}

/** A held redemption's reasons, after a tab; nothing when it is not held. */
function heldColumn(row: { hold_reasons: string | null; released_at: number | string | null }) {
  const hold = standingHold(row);
  return hold === null ? '' : `\tHELD: ${hold.reasons.join(' ')}`;
}

async function releaseCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { id: { type: 'string' }, note: { type: 'string' } },
  });
  const id = redemptionId(values);
  await releaseHold(ctx, id, required(values, 'note'), OPERATOR_TOOL);
  io.stdout.write(`Redemption ${id} is released; it can be paid.\n`);
}

async function rejectCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { id: { type: 'string' }, reason: { type: 'string' } },
  });
  const id = redemptionId(values);
  await rejectRedemption(ctx, id, required(values, 'reason'), OPERATOR_TOOL);
  io.stdout.write(`Redemption ${id} is rejected; its points are refunded.\n`);
}

/** The operator named by --email, or a usage error. */
async function operatorNamed(ctx: DomainContext, args: string[]) {
  const { values } = parseArgs({ args, options: { email: { type: 'string' } } });
  const email = required(values, 'email');
  const operator = await findOperatorByEmail(ctx.db, email);
  if (operator === undefined) throw new UsageError(`There is no operator "${email}".`);
  return operator;
}

async function createOperatorCommand(ctx: DomainContext, args: string[], io: CliIo) {
  const { values } = parseArgs({
    args,
    options: { email: { type: 'string' }, role: { type: 'string' } },
  });
  const email = required(values, 'email');
  const role = required(values, 'role');
  const { id, enrolmentUrl } = await createOperator(ctx, OPERATOR_TOOL, { email, role });
  io.stdout.write(
    `Invited operator ${id} (${email.trim()}, ${role}). Their enrolment link, good once for 72 hours:\n${enrolmentUrl}\n`,
  );
}

async function disableOperatorCommand(ctx: DomainContext, args: string[], io: CliIo) {
  const operator = await operatorNamed(ctx, args);
  await updateOperator(ctx, OPERATOR_TOOL, operator.id, { active: false });
  io.stdout.write(`Disabled operator ${operator.email}; their console sessions have ended.\n`);
}

async function resetOperatorTwoFactorCommand(ctx: DomainContext, args: string[], io: CliIo) {
  const operator = await operatorNamed(ctx, args);
  const { enrolmentUrl } = await resetOperatorTwoFactor(ctx, OPERATOR_TOOL, operator.id);
  io.stdout.write(
    `Reset the second factor of ${operator.email}; their console sessions have ended. Their new enrolment link, good once for 72 hours:\n${enrolmentUrl}\n`,
  );
}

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
  if (name === undefined || name === '--help' || name === 'help') {
    io.stdout.write(USAGE);
    return name === undefined ? 2 : 0;
  }
  const settingsCommand = SETTINGS_COMMANDS[name as keyof typeof SETTINGS_COMMANDS];
  const command = COMMANDS[name as keyof typeof COMMANDS];
  if (settingsCommand !== undefined) {
    try {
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
  let database: Database | undefined;
  try {
    const config = readConfig(io.env);
    // The server's database and secret, never new ones: a wrong setting shows as such.
    await requireExistingDatabase(config.databaseUrl, databaseSetting(io.env));
    const signingSecret = loadSigningSecret(config, { create: false });
    database = await openPreparedDatabase(migrationUrl(config), systemClock.now());
    const mailer = createMailer(config.mail);
    const keys = deriveKeys(signingSecret);
    const outbox = new Outbox({
      db: database.db,
      mailer,
      log: { error: (_details, message) => io.stderr.write(`${message}\n`) },
      clock: systemClock,
      sealKey: keys.mail,
    });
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
    await ctx.outbox.drain();
    await mailer.close?.();
    return 0;
  } catch (error) {
    return reportFailure(error, io);
  } finally {
    await database?.db.destroy();
  }
}

/** Which setting chose the database, for a message about it. */
function databaseSetting(env: NodeJS.ProcessEnv): string {
  if (env.DATABASE_URL?.trim()) return 'named by DATABASE_URL';
  if (env.DATA_DIR?.trim()) return "DATA_DIR's zentari.sqlite, as DATABASE_URL is not set";
  return 'the default, ./data/zentari.sqlite, as neither DATABASE_URL nor DATA_DIR is set';
}

/** Says what went wrong; the exit code is 2 for a wrong command line, 1 for a failure. */
function reportFailure(error: unknown, io: CliIo): number {
  if (error instanceof NoDatabaseError) {
    io.stderr.write(`${error.message}\n`);
    return 1;
  }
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
  io.stderr.write(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
  return 1;
}

const isArgError = (error: unknown): boolean =>
  typeof (error as { code?: unknown } | null)?.code === 'string' &&
  String((error as { code: string }).code).startsWith('ERR_PARSE_ARGS');

const entry = process.argv[1];
if (entry !== undefined && fileURLToPath(import.meta.url) === realpathSync(entry)) {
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
