import type { DomainContext } from '../context';
import { fieldRefused, Refusal } from '../refusal';
import { recordAudit, type Actor } from '../audit';

const BLOCK_REASON_MAX = 500;

const NO_ACCOUNT = 'There is no such account.';
const DELETED = 'This account has been deleted.';

/**
 * Blocks the account: its sign-ins and requests are refused from the next one on, in every
 * process (the bearer check reads the column with the session), no points move on it but
 * those the ledger books while blocked, its payouts wait and it leaves the ranks.
 * Its sessions stay, so an unblock lets the user go on where they were.
 */
export async function blockAccount(
  ctx: DomainContext,
  accountId: number,
  reason: string,
  actor: Actor,
): Promise<void> {
  const text = reason.trim();
  if (text === '') throw fieldRefused('reason', 'Say why the account is blocked.');
  if (text.length > BLOCK_REASON_MAX) {
    throw fieldRefused('reason', `The reason is too long: at most ${BLOCK_REASON_MAX} characters.`);
  }
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select(['blocked_at', 'block_reason', 'deleted_at'])
      .where('id', '=', accountId)
      .forUpdate()
      .executeTakeFirst();
    if (account === undefined) throw new Refusal(NO_ACCOUNT, 404);
    if (account.deleted_at !== null) throw new Refusal(DELETED, 409);
    if (account.blocked_at !== null) throw new Refusal('This account is blocked already.', 409);
    await trx
      .updateTable('accounts')
      .set({ blocked_at: now, block_reason: text })
      .where('id', '=', accountId)
      .execute();
    await recordAudit(
      trx,
      actor,
      {
        action: 'user.block',
        target: `account:${accountId}`,
        before: { blocked_at: null, block_reason: null },
        after: { blocked_at: now, block_reason: text },
      },
      now,
    );
  });
}

export async function unblockAccount(
  ctx: DomainContext,
  accountId: number,
  actor: Actor,
): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select(['blocked_at', 'block_reason', 'deleted_at'])
      .where('id', '=', accountId)
      .forUpdate()
      .executeTakeFirst();
    if (account === undefined) throw new Refusal(NO_ACCOUNT, 404);
    // A deleted account keeps its block, as the audit log does.
    if (account.deleted_at !== null) throw new Refusal(DELETED, 409);
    if (account.blocked_at === null) throw new Refusal('This account is not blocked.', 409);
    await trx
      .updateTable('accounts')
      .set({ blocked_at: null, block_reason: null })
      .where('id', '=', accountId)
      .execute();
    await recordAudit(
      trx,
      actor,
      {
        action: 'user.unblock',
        target: `account:${accountId}`,
        before: { blocked_at: account.blocked_at, block_reason: account.block_reason },
        after: { blocked_at: null, block_reason: null },
      },
      now,
    );
  });
}
