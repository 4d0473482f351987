import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import type { Account, NewAccount } from '../db/schema';
import { MINUTE } from '../time/clock';
import { noteActive } from './daily_actives';
import { dayKey, dayStart } from '../time/day_key';
import { emailKey, nameKey } from './validation';

/** No 0/O or 1/I: refer codes are read and typed by people. */
const REFER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFER_LENGTH = 8;

function newReferCode(): string {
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

/** A use of an account at a moment. */
export interface AccountUse {
  id: number;
  at: number;
}

/** Rows per statement, well inside every database's limit on parameters. */
const BATCH = 500;

/**
 * Moves each account's last activity forward to its use, and notes it active on the local day
 * of its use. Other processes record the same accounts at the same moment, so the rows are
 * written in one order whatever the order of `uses`: the activity rows by ascending id, then
 * the days' rows by day and id, and two writers never wait for each other in a circle. It
 * locks no account row (see migration 0019): nothing that moves points waits for it.
 */
export async function recordActivity(
  db: Db,
  uses: readonly AccountUse[],
  timeZone: string,
): Promise<void> {
  const sorted = [...uses].sort((a, b) => a.id - b.id);
  for (let i = 0; i < sorted.length; i += BATCH) {
    await db
      .insertInto('account_activity')
      .values(sorted.slice(i, i + BATCH).map((u) => ({ account_id: u.id, last_active_at: u.at })))
      .onConflict((oc) =>
        oc
          .column('account_id')
          .doUpdateSet({ last_active_at: (eb) => eb.ref('excluded.last_active_at') })
          .whereRef('account_activity.last_active_at', '<', 'excluded.last_active_at'),
      )
      .execute();
  }
  const days = new Map<string, AccountUse[]>();
  for (const use of sorted) {
    const day = dayKey(use.at, timeZone);
    const ofDay = days.get(day);
    if (ofDay === undefined) days.set(day, [use]);
    else ofDay.push(use);
  }
  for (const day of [...days.keys()].sort()) {
    const ofDay = days.get(day)!;
    for (let i = 0; i < ofDay.length; i += BATCH) {
      const part = ofDay.slice(i, i + BATCH);
      const at = Math.max(...part.map((u) => u.at));
      await noteActive(
        db,
        part.map((u) => u.id),
        at,
        timeZone,
      );
    }
  }
}

/** When the account was last active: its recorded activity, or its creation before any. */
export async function lastActiveAt(db: Db, accountId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('accounts')
    .leftJoin('account_activity', 'account_activity.account_id', 'accounts.id')
    .select((eb) =>
      eb.fn.coalesce('account_activity.last_active_at', 'accounts.created_at').as('at'),
    )
    .where('accounts.id', '=', accountId)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.at);
}
