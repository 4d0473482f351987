import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import type { Account } from '../db/schema';
import { accountDeletedMail } from '../mail/messages';
import { findAccountById, findAccountByLogin } from './accounts';
import type { DomainContext } from './context';
import { balance, bookEntry, lockAccount, type LockedAccount } from './ledger';
import { release } from './rate_limits';
import { Refusal } from './refusal';
import { checkPassword } from './sign_in';
import { forgetOrigins } from './installs';

/** What other users see of a deleted account. */
export const DELETED_NAME = 'Deleted user';
export const CANCELLED_BY_DELETION = 'Cancelled: the account was deleted.';
export const CANCELLED_WHILE_BLOCKED =
  'Cancelled without a refund: the account was deleted while blocked.';
/** The reference of the entry that books a deleted account's balance out; one per account. */
const FORFEIT_REFERENCE = 'deletion';
export const ACCOUNT_DELETED =
  'Your account has been deleted. We sent a confirmation to your e-mail address.';

/**
 * Cancels the pending redemptions, each with its refund entry; a blocked account's without
 * one: the block held them for review, and the deletion ends them as they stand.
 */
async function cancelPending(trx: Db, account: LockedAccount, now: number): Promise<void> {
  const blocked = account.blocked_at !== null;
  const pending = await trx
    .updateTable('redemptions')
    .set({
      status: 'Rejected',
      reject_reason: blocked ? CANCELLED_WHILE_BLOCKED : CANCELLED_BY_DELETION,
      updated_at: now,
    })
    .where('account_id', '=', account.id)
    .where('status', '=', 'Pending')
    .returning(['id', 'amount'])
    .execute();
  if (blocked) return;
  for (const r of pending) {
    await bookEntry(
      trx,
      {
        accountId: account.id,
        amount: r.amount,
        reason: 'refund',
        reference: `redemption:${r.id}`,
      },
      now,
    );
  }
}

/**
 * Books the balance left out of the account, so that what all balances add up to (the owed
 * total) and the ledger keep agreeing once nobody can spend it.
 */
async function forfeitBalance(trx: Db, accountId: number, now: number): Promise<void> {
  const left = await balance(trx, accountId);
  if (left === undefined || left <= 0) return;
  await bookEntry(
    trx,
    { accountId, amount: -left, reason: 'forfeit', reference: FORFEIT_REFERENCE },
    now,
  );
}

/**
 * Erases the personal data in favour of a placeholder. The keys hold a ":" that no user name
 * or e-mail key can, so the name and address are free at once; the refer code holds lower-case
 * letters, which an entered code never does.
 */
async function anonymise(trx: Db, account: Account, now: number): Promise<void> {
  const placeholder = `deleted:${account.public_id}`;
  await trx
    .updateTable('accounts')
    .set({
      name: DELETED_NAME,
      name_key: placeholder,
      email: '',
      email_key: placeholder,
      mobile: '',
      country: '',
      password_hash: '',
      refer_code: placeholder,
      install_id: null,
      network: null,
      deleted_at: now,
    })
    .where('id', '=', account.id)
    .execute();
  await forgetOrigins(trx, account.id);
  await trx
    .updateTable('sessions')
    .set((eb) => ({
      device_info: '',
      push_token: null,
      address: null,
      revoked_at: eb.fn.coalesce('revoked_at', eb.val(now)),
    }))
    .where('account_id', '=', account.id)
    .execute();
  for (const table of ['verification_codes', 'password_resets'] as const) {
    await trx
      .updateTable(table)
      .set({ used_at: now })
      .where('account_id', '=', account.id)
      .where('used_at', 'is', null)
      .execute();
  }
}

/**
 * Deletes the account after checking its password under the sign-in limits, in one
 * transaction: the pending redemptions cancelled, the balance booked out, the confirmation mail
 * (queued while the address is still known), the erasure and the end of every session. A
 * blocked account may be deleted too; its block and the audit lines of it stay. The ledger rows
 * stay, so the totals still add up.
 */
async function deleteChecked(
  ctx: DomainContext,
  found: Account | undefined,
  login: string,
  password: string,
  address: string,
): Promise<string> {
  if (password === '') throw new Refusal('Please enter your password.');
  const { account, hits, done } = await checkPassword(
    ctx,
    { account: found, login },
    password,
    address,
    { admitBlocked: true },
  );
  const now = ctx.clock.now();
  try {
    const { app_name: appName } = await readContent(ctx.db, 'settings');
    await ctx.db.transaction().execute(async (trx) => {
      await release(trx, ...hits);
      const live = await lockAccount(trx, account.id);
      if (live === undefined || live.deleted_at !== null) {
        throw new Refusal('This account has already been deleted.');
      }
      await cancelPending(trx, live, now);
      await forfeitBalance(trx, account.id, now);
      await ctx.outbox.add(
        trx,
        accountDeletedMail(
          { appName, to: account.email, name: account.name },
          { blocked: live.blocked_at !== null },
        ),
        'account deleted',
        now,
      );
      await anonymise(trx, account, now);
    });
  } finally {
    done();
  }
  void ctx.outbox.wake();
  return ACCOUNT_DELETED;
}

/** Deletion from the app, by the signed-in account. */
export async function deleteOwnAccount(
  ctx: DomainContext,
  accountId: number,
  password: string,
  address: string,
): Promise<string> {
  const account = await findAccountById(ctx.db, accountId);
  return deleteChecked(ctx, account, account?.name ?? '', password, address);
}

/** Deletion from the web page, by e-mail address or user name and password. */
export async function deleteAccountByLogin(
  ctx: DomainContext,
  login: string,
  password: string,
  address: string,
): Promise<string> {
  const text = login.trim();
  if (text === '') throw new Refusal('Please enter your e-mail address or user name.');
  return deleteChecked(ctx, await findAccountByLogin(ctx.db, text), text, password, address);
}
