import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import type { Account, NewAccount } from '../db/schema';
import { MINUTE } from './clock';
import { noteActive } from './console/daily_figures';
import { dayStart } from './day_key';
import { emailKey, nameKey } from './validation';

/** No 0/O or 1/I: refer codes are read and typed by people. */
const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFER_LENGTH = 8;

export function newReferCode(): string {
  let code = '';
  for (let i = 0; i < REFER_LENGTH; i++) code += REFER_ALPHABET[randomInt(REFER_ALPHABET.length)];
  return code;
}

/** The generated columns of a new account. */
export const newAccountIdentity = () => ({
  public_id: randomBytes(16).toString('hex'),
  refer_code: newReferCode(),
  security_salt: randomBytes(16).toString('base64url'),
});

/** An e-mail address when the text holds an "@" (user names cannot), else a user name. */
export async function findAccountByLogin(db: Db, login: string): Promise<Account | undefined> {
  const text = login.trim();
  // A deleted account keeps its row for the ledger, but nobody signs in to it.
  const query = db.selectFrom('accounts').selectAll().where('deleted_at', 'is', null);
  return (
    text.includes('@')
      ? query.where('email_key', '=', emailKey(text))
      : query.where('name_key', '=', nameKey(text))
  ).executeTakeFirst();
}

export async function findAccountById(db: Db, id: number): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Which of the two unique identities is already taken, if any. */
export async function takenIdentity(
  db: Db,
  name: string,
  email: string,
): Promise<'name' | 'email' | null> {
  const rows = await db
    .selectFrom('accounts')
    .select(['name_key', 'email_key'])
    .where((eb) =>
      eb.or([eb('name_key', '=', nameKey(name)), eb('email_key', '=', emailKey(email))]),
    )
    .execute();
  if (rows.some((r) => r.name_key === nameKey(name))) return 'name';
  if (rows.some((r) => r.email_key === emailKey(email))) return 'email';
  return null;
}

export async function insertAccount(db: Db, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values(account)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setPasswordHash(db: Db, accountId: number, hash: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: hash })
    .where('id', '=', accountId)
    .execute();
}

export async function markVerified(db: Db, accountId: number): Promise<void> {
  await db.updateTable('accounts').set({ is_verified: 1 }).where('id', '=', accountId).execute();
}

/**
 * The moment an account's last record of activity must be older than for a use at `now` to
 * be recorded: a minute back, to spare the database a write per request, but never before
 * the local day's start, so each day's first use is recorded (and counted for that day).
 */
export const activityDueBefore = (now: number, timeZone: string): number =>
  Math.max(now - MINUTE + 1, dayStart(now, timeZone));

/**
 * Records activity (and notes the account active on the local day) unless the last record
 * is more recent than `activityDueBefore`; the condition keeps a concurrent request from
 * writing it again.
 */
export async function touchLastActive(
  db: Db,
  account: { accountId: number; lastActiveAt: number },
  now: number,
  timeZone: string,
): Promise<void> {
  if (account.lastActiveAt >= activityDueBefore(now, timeZone)) return;
  await recordActivity(db, [account.accountId], now, timeZone);
}

/**
 * Moves the accounts' last activity to `now` where it is due, and notes them active on the
 * local day of `now`.
 */
export async function recordActivity(
  db: Db,
  ids: readonly number[],
  now: number,
  timeZone: string,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ last_active_at: now })
    .where('id', 'in', ids)
    .where('last_active_at', '<', activityDueBefore(now, timeZone))
    .execute();
  await noteActive(db, ids, now, timeZone);
}
