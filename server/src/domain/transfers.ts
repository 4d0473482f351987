import type { FoundUser, TransferHistoryEntry } from '@zentari/protocol';
import { cachedContent, readContent } from '../content/stored_content';
import { isPostgres, type Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import { MINUTE } from '../time/clock';
import type { DomainContext } from './context';
import { dayStart, readableTime } from '../time/day_key';
import { pointsReceivedMessage } from '../push/texts';
import {
  BLOCKED_ACCOUNT,
  bookEntry,
  ceilingRefusal,
  checkCeiling,
  DELETED_ACCOUNT,
  lockAccount,
} from './ledger';
import { consume, currentWindow, hitsOf, release, type Hit, type RateRule } from './rate_limits';
import { Refusal } from './refusal';
import { HISTORY_LIMIT } from './gifts';
import { nameKey, normalizeMobile } from './validation';
import { parseWholeNumber } from './whole_number';
import { checkAndBook, locateAndLock, type Verdict } from './transfer_statements';

/** Enough for a person looking up friends, too few to walk through the user names. */
export const LOOKUPS_PER_ACCOUNT: RateRule = {
  name: 'find-user:account',
  max: 20,
  windowMs: 15 * MINUTE,
  refusal: (left) =>
    `Too many user look-ups. Please try again in ${left} minute${left === 1 ? '' : 's'}.`,
};

/**
 * Whom an account found with find-user in the current window (one counter per pair). The
 * windows are those of the look-ups, so no pair can count more than the look-ups did.
 */
const FOUND_BY_LOOKUP: RateRule = { ...LOOKUPS_PER_ACCOUNT, name: 'find-user:found' };
const pair = (accountId: number, recipientId: number) => `${accountId}|${recipientId}`;

export const NOBODY = 'No verified user has this user name or mobile number.';
const AMBIGUOUS = 'Several users have this mobile number. Please enter the user name instead.';
export const TO_ONESELF = 'You cannot send points to yourself.';

/** Every character but the last three replaced, so a typed name does not reveal a number. */
const maskMobile = (mobile: string): string =>
  mobile.length <= 3 ? '*'.repeat(mobile.length) : '*'.repeat(mobile.length - 3) + mobile.slice(-3);

interface Recipient {
  id: number;
  name: string;
  mobile: string;
}

/**
 * The verified account with this user name (any case) or, failing that, this mobile number.
 * A blocked account is nobody here: a stranger who types its name learns nothing of the block.
 */
async function findRecipient(db: Db, text: string): Promise<Recipient> {
  const key = nameKey(text);
  const mobile = normalizeMobile(text.trim());
  if (key === '') throw new Refusal(NOBODY, 404);
  const rows = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'mobile', 'name_key'])
    .where('is_verified', '=', 1)
    .where('deleted_at', 'is', null)
    .where('blocked_at', 'is', null)
    .where((eb) => eb.or([eb('name_key', '=', key), eb('mobile', '=', mobile)]))
    .limit(3)
    .execute();
  const byName = rows.find((r) => r.name_key === key);
  if (byName !== undefined) return byName;
  if (rows.length > 1) throw new Refusal(AMBIGUOUS);
  const [only] = rows;
  if (only === undefined) throw new Refusal(NOBODY, 404);
  return only;
}

/** The look-up before a transfer; counted per account, found or not. */
export async function findUser(
  ctx: DomainContext,
  accountId: number,
  user: string,
): Promise<FoundUser> {
  const now = ctx.clock.now();
  await consume(ctx.db, LOOKUPS_PER_ACCOUNT, String(accountId), now);
  const found = await findRecipient(ctx.db, user);
  // Found, the user's own name would offer a transfer that is always refused.
  if (found.id === accountId) throw new Refusal(TO_ONESELF);
  await consume(ctx.db, FOUND_BY_LOOKUP, pair(accountId, found.id), now);
  return { name: found.name, mobile: maskMobile(found.mobile) };
}

/**
 * The recipient a transfer names. Naming one is a look-up, counted before its outcome shows,
 * so that with the look-ups spent every name gets the same refusal, whoever has an account;
 * the hit is handed back when the transfer goes through, so only refused ones count. The user
 * this account has just found with find-user (the app's first press) costs nothing: sending
 * to them, or trying again, tells nothing new and must not starve the sender.
 */
async function namedRecipient(
  ctx: DomainContext,
  accountId: number,
  user: string,
  now: number,
): Promise<{ recipient: Recipient; hit: Hit | null }> {
  const found = await findRecipient(ctx.db, user).catch((error: unknown) => {
    if (error instanceof Refusal) return error;
    throw error;
  });
  const lookedUp =
    !(found instanceof Refusal) &&
    (await hitsOf(ctx.db, FOUND_BY_LOOKUP, pair(accountId, found.id), now)) > 0;
  const hit = lookedUp ? null : await consume(ctx.db, LOOKUPS_PER_ACCOUNT, String(accountId), now);
  if (found instanceof Refusal) throw found;
  return { recipient: found, hit };
}

const dailyRefusal = (left: number, perDay: number) =>
  new Refusal(
    left <= 0
      ? `You have sent the most points allowed today (${perDay}).`
      : `You can send at most ${left} more points today.`,
  );

export interface TransferForm {
  user: string;
  points: string;
}

/**
 * Moves points between two accounts: one transfer row and two ledger entries in one
 * transaction. Rows are locked lowest id first, so opposite transfers cannot deadlock.
 */
export async function transferPoints(
  ctx: DomainContext,
  accountId: number,
  form: TransferForm,
): Promise<{ id: number; message: string }> {
  const points = parseWholeNumber(form.points, 'the points');
  const limits = await cachedContent(ctx.db, 'transfers');
  if (points < limits.min_points) {
    throw new Refusal(`You can send no fewer than ${limits.min_points} points.`);
  }
  if (points > limits.max_points_per_day) {
    throw new Refusal(`You can send at most ${limits.max_points_per_day} points a day.`);
  }
  const now = ctx.clock.now();
  if (isPostgres(ctx.db)) {
    return transferInStatements(ctx, accountId, form.user, points, limits.max_points_per_day, now);
  }
  const { recipient, hit } = await namedRecipient(ctx, accountId, form.user, now);
  if (recipient.id === accountId) throw new Refusal(TO_ONESELF);
  const today = dayStart(now, ctx.rewards.timeZone);
  const id = await ctx.db.transaction().execute(async (trx) => {
    const [first, second] = [accountId, recipient.id].sort((a, b) => a - b) as [number, number];
    const locked = [await lockAccount(trx, first), await lockAccount(trx, second)];
    const sender = locked.find((a) => a?.id === accountId);
    const receiver = locked.find((a) => a?.id === recipient.id);
    // Either may have been deleted since it was found.
    if (sender === undefined || sender.deleted_at !== null) {
      throw new Refusal(DELETED_ACCOUNT, 401);
    }
    // A blocked recipient is refused like an unknown one: the sender learns nothing of it.
    if (
      receiver === undefined ||
      receiver.deleted_at !== null ||
      receiver.blocked_at !== null ||
      receiver.is_verified !== 1
    ) {
      throw new Refusal(NOBODY, 404);
    }
    const sentToday = await trx
      .selectFrom('transfers')
      .select((eb) => eb.fn.sum<number | string | null>('points').as('sent'))
      .where('from_account_id', '=', accountId)
      .where('created_at', '>=', today)
      .executeTakeFirstOrThrow();
    const left = limits.max_points_per_day - Number(sentToday.sent ?? 0);
    if (points > left) throw dailyRefusal(left, limits.max_points_per_day);
    if (sender.points < points) throw new Refusal("You don't have enough points.");
    checkCeiling(receiver.points, points, `the balance of ${recipient.name}`);
    const row = await trx
      .insertInto('transfers')
      .values({ from_account_id: accountId, to_account_id: recipient.id, points, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Both rows were locked above and the reference is of the row just inserted.
    const reference = `transfer:${row.id}`;
    await bookEntry(trx, { accountId, amount: -points, reason: 'transfer_out', reference }, now, {
      locked: sender,
      newReference: true,
    });
    await bookEntry(
      trx,
      { accountId: recipient.id, amount: points, reason: 'transfer_in', reference },
      now,
      { locked: receiver, newReference: true },
    );
    if (hit !== null) await release(trx, hit);
    const { name } = await trx
      .selectFrom('accounts')
      .select('name')
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    await noticeReceived(ctx, trx, recipient.id, name, points, now);
    return row.id;
  });
  return { id, message: `You sent ${points} points to ${recipient.name}.` };
}

/** The recipient's push message, queued in the transfer's transaction when push is set up. */
async function noticeReceived(
  ctx: DomainContext,
  trx: Db,
  recipientId: number,
  senderName: string,
  points: number,
  now: number,
): Promise<void> {
  if (!ctx.push.inUse) return;
  const { app_name: appName } = await readContent(trx, 'settings');
  const message = pointsReceivedMessage(appName, senderName, points);
  await ctx.push.toAccount(trx, recipientId, 'points received', message, now);
}

/**
 * `transferPoints` on PostgreSQL, in four round trips (see `transfer_statements.ts`), with the
 * same refusals in the same order: the look-up is counted unless the recipient was found with
 * find-user, a full window refuses before anything else, and a refused transfer keeps the hit
 * (the statement that decides writes it, so the transaction commits and the refusal follows).
 */
async function transferInStatements(
  ctx: DomainContext,
  accountId: number,
  user: string,
  points: number,
  perDay: number,
  now: number,
): Promise<{ id: number; message: string }> {
  const key = nameKey(user);
  const lookups = currentWindow(LOOKUPS_PER_ACCOUNT, String(accountId), now);
  const pairs = currentWindow(FOUND_BY_LOOKUP, pair(accountId, 0), now);
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const located = await locateAndLock(trx, {
      senderId: accountId,
      nameKey: key === '' ? null : key,
      mobile: key === '' ? null : normalizeMobile(user.trim()),
      pairBucketPrefix: pairs.bucket.slice(0, -1),
      lookupBucket: lookups.bucket,
      windowStart: lookups.windowStart,
    });
    const lookedUp = located.recipientId !== null && located.pairHits > 0;
    if (!lookedUp && located.lookupHits >= LOOKUPS_PER_ACCOUNT.max) throw lookups.full();
    const named =
      located.recipientId === null
        ? located.found > 1
          ? new Refusal(AMBIGUOUS)
          : new Refusal(NOBODY, 404)
        : located.recipientId === accountId
          ? new Refusal(TO_ONESELF)
          : null;
    const booked = await checkAndBook(trx, {
      senderId: accountId,
      recipientId: located.recipientId,
      points,
      now,
      today: dayStart(now, ctx.rewards.timeZone),
      perDay,
      proceed: named === null,
      hit: lookedUp ? null : { ...lookups, max: LOOKUPS_PER_ACCOUNT.max },
    });
    const recipient = located.locked.find((a) => a.id === located.recipientId);
    if (booked.verdict === 'ok') {
      const sender = located.locked.find((a) => a.id === accountId)!;
      await noticeReceived(ctx, trx, recipient!.id, sender.name, points, now);
    }
    return { named, booked, recipient };
  });
  const { named, booked, recipient } = outcome;
  if (named !== null) throw named;
  const refusals: Record<Exclude<Verdict, 'ok' | 'refused'>, () => Refusal> = {
    deleted: () => new Refusal(DELETED_ACCOUNT, 401),
    nobody: () => new Refusal(NOBODY, 404),
    daily: () => dailyRefusal(perDay - booked.sent, perDay),
    poor: () => new Refusal("You don't have enough points."),
    ceiling: () => ceilingRefusal(`the balance of ${recipient!.name}`),
    blocked: () => new Refusal(BLOCKED_ACCOUNT, 403),
  };
  if (booked.verdict === 'refused') throw new Error('A transfer refused without a reason');
  if (booked.verdict !== 'ok') throw refusals[booked.verdict]();
  return { id: booked.id!, message: `You sent ${points} points to ${recipient!.name}.` };
}

/** The newest transfers on one side of an account, with both parties' names. */
const transfersBySide = (column: 'from_account_id' | 'to_account_id') =>
  preparedQuery((db, p: { accountId: number; limit: number }) =>
    db
      .selectFrom('transfers')
      .innerJoin('accounts as sender', 'sender.id', 'transfers.from_account_id')
      .innerJoin('accounts as receiver', 'receiver.id', 'transfers.to_account_id')
      .select([
        'transfers.id',
        'transfers.points',
        'transfers.created_at',
        'transfers.from_account_id',
        'sender.name as from_user',
        'receiver.name as to_user',
      ])
      .where(`transfers.${column}`, '=', p.accountId)
      .orderBy('transfers.created_at', 'desc')
      .orderBy('transfers.id', 'desc')
      .limit(p.limit),
  );
const sentBy = transfersBySide('from_account_id');
const receivedBy = transfersBySide('to_account_id');

export async function transferHistory(
  db: Db,
  accountId: number,
  timeZone: string,
): Promise<TransferHistoryEntry[]> {
  const [sent, received] = await Promise.all([
    sentBy(db, { accountId, limit: HISTORY_LIMIT }),
    receivedBy(db, { accountId, limit: HISTORY_LIMIT }),
  ]);
  return [...sent, ...received]
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .slice(0, HISTORY_LIMIT)
    .map((t) => ({
      id: t.id,
      from_user: t.from_user,
      to_user: t.to_user,
      date: readableTime(Number(t.created_at), timeZone),
      points: String(t.points),
      status: t.from_account_id === accountId ? 'Sent' : 'Received',
    }));
}
