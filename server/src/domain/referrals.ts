import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { MINUTE } from '../time/clock';
import type { LedgerReason } from './activities';
import type { DomainContext } from './context';
import type { PushQueue } from '../push/queue';
import { referralBonusMessage, taskBonusMessage } from '../push/texts';
import { bookEntry, DELETED_ACCOUNT, lockAccount } from './ledger';
import { Refusal } from './refusal';

const DAY = 24 * 60 * MINUTE;
/** A referral chain longer than this is not walked further when looking for a cycle. */
const CHAIN_LIMIT = 1000;

/** The one place an account gets its referrer (the referral counts follow it here). */
export async function setReferrer(trx: Db, accountId: number, referrerId: number): Promise<void> {
  await trx
    .updateTable('accounts')
    .set({ referrer_id: referrerId })
    .where('id', '=', accountId)
    .where('referrer_id', 'is', null)
    .execute();
}

/** Whether `accountId` is `start` or one of the accounts that referred it, directly or not. */
async function inChain(trx: Db, start: number, accountId: number): Promise<boolean> {
  let current: number | null = start;
  for (let step = 0; current !== null && step < CHAIN_LIMIT; step++) {
    if (current === accountId) return true;
    const row: { referrer_id: number | null } | undefined = await trx
      .selectFrom('accounts')
      .select('referrer_id')
      .where('id', '=', current)
      .executeTakeFirst();
    current = row?.referrer_id ?? null;
  }
  return false;
}

/**
 * The bonuses of a referral: the new user's welcome bonus, the referrer's bonus and each
 * referral task the referrer has now reached. Each is booked under a fixed reference, so
 * running this again (on every verification, after every accepted code) books nothing twice.
 * Nothing is booked before the new user's e-mail address is verified.
 */
export async function bookReferralBonuses(
  trx: Db,
  push: PushQueue,
  accountId: number,
  now: number,
): Promise<void> {
  const account = await trx
    .selectFrom('accounts')
    .select(['referrer_id', 'is_verified', 'name'])
    .where('id', '=', accountId)
    .executeTakeFirst();
  if (account === undefined || account.referrer_id === null || account.is_verified !== 1) return;
  const referrerId = account.referrer_id;
  const bonuses = await readContent(trx, 'referrals');
  const tasks = await readContent(trx, 'dashboard');
  const book = (id: number, amount: number, reason: LedgerReason, reference: string) =>
    amount > 0 ? bookEntry(trx, { accountId: id, amount, reason, reference }, now) : undefined;
  await book(accountId, bonuses.welcome_bonus, 'welcome_bonus', 'referral');
  // A referrer who has deleted the account, or is blocked, earns nothing more; the new user
  // keeps the welcome.
  const referrer = await lockAccount(trx, referrerId);
  if (referrer === undefined || referrer.deleted_at !== null || referrer.blocked_at !== null) {
    return;
  }
  const { app_name: appName } = await readContent(trx, 'settings');
  // Only a bonus booked now is told: a second run books nothing, and sends nothing.
  if (await book(referrerId, bonuses.referral_bonus, 'referral_bonus', `referral:${accountId}`)) {
    await push.toAccount(
      trx,
      referrerId,
      'referral bonus',
      referralBonusMessage(appName, account.name, bonuses.referral_bonus),
      now,
    );
  }
  const verified = await verifiedReferrals(trx, referrerId);
  const targets = [tasks.task_1_value, tasks.task_2_value, tasks.task_3_value];
  for (const [at, target] of targets.entries()) {
    const bonus = bonuses.task_bonuses[at] ?? 0;
    if (
      target > 0 &&
      verified >= target &&
      (await book(referrerId, bonus, 'task_bonus', `referral-task:${at + 1}`))
    ) {
      await push.toAccount(
        trx,
        referrerId,
        'referral bonus',
        taskBonusMessage(appName, at + 1, bonus),
        now,
      );
    }
  }
}

/** How many of the account's referrals have verified their e-mail address. */
async function verifiedReferrals(db: Db, referrerId: number): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('referrer_id', '=', referrerId)
    .where('is_verified', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const SAME_PHONE = 'This refer code cannot be used from this phone.';

/**
 * Whether the referrer's account has used the install the code comes from, or one that the
 * new user's account has used: a referral within one phone pays nothing. A shared network
 * is not a refusal (a household shares one); it is a signal for the operator.
 */
async function sameInstall(
  trx: Db,
  referrerId: number,
  accountId: number,
  installId: string | null,
): Promise<boolean> {
  const row = await trx
    .selectFrom('account_installs as theirs')
    .select('theirs.account_id')
    .where('theirs.account_id', '=', referrerId)
    .where((eb) =>
      eb.or([
        ...(installId === null ? [] : [eb('theirs.install_id', '=', installId)]),
        eb(
          'theirs.install_id',
          'in',
          eb
            .selectFrom('account_installs as mine')
            .select('mine.install_id')
            .where('mine.account_id', '=', accountId),
        ),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Accepts a friend's refer code for an account that has no referrer yet. */
export async function submitReferCode(
  ctx: DomainContext,
  accountId: number,
  code: string,
  installId: string | null = null,
): Promise<string> {
  const key = code.trim().toUpperCase();
  if (key === '') throw new Refusal('Please enter a refer code.');
  const { days } = await readContent(ctx.db, 'referrals');
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const owner = await trx
      .selectFrom('accounts')
      .select('id')
      .where('refer_code', '=', key)
      .executeTakeFirst();
    if (owner === undefined) throw new Refusal('This refer code does not exist.', 404);
    if (owner.id === accountId) throw new Refusal('You cannot use your own refer code.');
    // Both rows locked lowest id first, the order every two-account write here uses.
    const locked = [];
    for (const id of [accountId, owner.id].sort((a, b) => a - b)) {
      locked.push(
        await trx
          .selectFrom('accounts')
          .select(['id', 'referrer_id', 'created_at', 'deleted_at'])
          .where('id', '=', id)
          .forUpdate()
          .executeTakeFirstOrThrow(),
      );
    }
    const me = locked.find((a) => a.id === accountId)!;
    // Either may have been deleted since the code was looked up.
    if (me.deleted_at !== null) throw new Refusal(DELETED_ACCOUNT, 401);
    if (locked.some((a) => a.deleted_at !== null)) {
      throw new Refusal('This refer code does not exist.', 404);
    }
    if (me.referrer_id !== null) throw new Refusal('You have already entered a refer code.');
    if (now - me.created_at > days * DAY) {
      throw new Refusal(`A refer code can be entered only within ${days} days of signing up.`);
    }
    if (await inChain(trx, owner.id, accountId)) {
      throw new Refusal('You cannot use the code of a user you referred.');
    }
    if (await sameInstall(trx, owner.id, accountId, installId)) throw new Refusal(SAME_PHONE, 403);
    await setReferrer(trx, accountId, owner.id);
    await bookReferralBonuses(trx, ctx.push, accountId, now);
  });
  return 'accepted.';
}
