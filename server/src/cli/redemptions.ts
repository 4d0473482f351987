import { parseArgs } from 'node:util';
import type { DomainContext } from '../domain/context';
import { OPERATOR_TOOL } from '../domain/audit';
import { releaseHold, standingHold } from '../domain/holds';
import { markPaid, pendingRedemptions, rejectRedemption } from '../domain/redemptions';
import { readableTime } from '../time/day_key';
import { required, UsageError, type CliIo } from './io';

export async function listRedemptionsCommand(ctx: DomainContext, _args: string[], io: CliIo) {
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

export async function markPaidCommand(
  ctx: DomainContext,
  args: string[],
  io: CliIo,
): Promise<void> {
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

export async function releaseCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { id: { type: 'string' }, note: { type: 'string' } },
  });
  const id = redemptionId(values);
  await releaseHold(ctx, id, required(values, 'note'), OPERATOR_TOOL);
  io.stdout.write(`Redemption ${id} is released; it can be paid.\n`);
}

export async function rejectCommand(ctx: DomainContext, args: string[], io: CliIo): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { id: { type: 'string' }, reason: { type: 'string' } },
  });
  const id = redemptionId(values);
  await rejectRedemption(ctx, id, required(values, 'reason'), OPERATOR_TOOL);
  io.stdout.write(`Redemption ${id} is rejected; its points are refunded.\n`);
}
