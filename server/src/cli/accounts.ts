import type { DomainContext } from '../domain/context';
import { parseArgs } from 'node:util';
import { findAccountByLogin } from '../domain/accounts';
import { isLedgerReason, ledgerReasons } from '../domain/activities';
import { OPERATOR_TOOL, recordAudit } from '../domain/audit';
import { balance, bookEntry } from '../domain/ledger';
import { createAccount } from '../domain/registration';
import { revokeAllSessions } from '../domain/sessions';
import { joinNegativeValues, readPassword, required, UsageError, type CliIo } from './io';

export async function createAccountCommand(
  ctx: DomainContext,
  args: string[],
  io: CliIo,
): Promise<void> {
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

export async function grantPointsCommand(
  ctx: DomainContext,
  args: string[],
  io: CliIo,
): Promise<void> {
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

export async function revokeSessionsCommand(
  ctx: DomainContext,
  args: string[],
  io: CliIo,
): Promise<void> {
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
