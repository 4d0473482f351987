import type { Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import { recordActivity, type AccountUse } from './accounts';
import { MINUTE } from '../time/clock';
import { TOKEN_PATTERN, randomToken, sha256Hex } from './secrets';

export interface SignedInSession {
  sessionId: number;
  accountId: number;
  lastActiveAt: number;
  /** The last request of the session, or its opening. */
  lastUsedAt: number;
  verified: boolean;
  /** An operator blocked the account: every request of it is refused. */
  blocked: boolean;
}

export const DEFAULT_SESSION_IDLE_DAYS = 90;

/** Most device strings are a few dozen characters; longer ones are cut, not refused. */
const DEVICE_INFO_MAX = 512;

/** Opens a session and returns its bearer token, which is stored only as a SHA-256 hash. */
export async function createSession(
  db: Db,
  accountId: number,
  deviceInfo: string,
  now: number,
  address: string | null = null,
): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('sessions')
    .values({
      account_id: accountId,
      token_hash: sha256Hex(token),
      device_info: deviceInfo.slice(0, DEVICE_INFO_MAX),
      push_token: null,
      created_at: now,
      revoked_at: null,
      last_used_at: now,
      address,
    })
    .execute();
  return token;
}

/**
 * The live session of a bearer token, or undefined for an unknown, malformed or revoked one,
 * and, given the time and the idle limit, for one unused for longer than that.
 */
// Every authenticated request runs this; compiled once, it costs a fraction of a built query.
const liveSessionByHash = preparedQuery((db, p: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .leftJoin('account_activity', 'account_activity.account_id', 'sessions.account_id')
    .select((eb) => [
      'sessions.id as sessionId',
      'sessions.account_id as accountId',
      'sessions.created_at as createdAt',
      'sessions.last_used_at as lastUsedAt',
      eb.fn.coalesce('account_activity.last_active_at', 'accounts.created_at').as('lastActiveAt'),
      'accounts.is_verified as isVerified',
      'accounts.blocked_at as blockedAt',
    ])
    .where('sessions.token_hash', '=', p.tokenHash)
    .where('sessions.revoked_at', 'is', null),
);

export async function findSession(
  db: Db,
  token: string,
  idle?: { now: number; idleMs: number },
): Promise<SignedInSession | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const [row] = await liveSessionByHash(db, { tokenHash: sha256Hex(token) });
  if (row === undefined) return undefined;
  const lastUsedAt = Number(row.lastUsedAt ?? row.createdAt);
  if (idle !== undefined && lastUsedAt <= idle.now - idle.idleMs) return undefined;
  return {
    sessionId: row.sessionId,
    accountId: row.accountId,
    lastActiveAt: Number(row.lastActiveAt),
    lastUsedAt,
    verified: row.isVerified === 1,
    blocked: row.blockedAt !== null,
  };
}

/**
 * Renews sessions' idle time, each list with the time of its latest use and its ids
 * ascending, and records the accounts' activity (noting them active on the local day of their
 * use in `timeZone`), in one transaction. The conditions keep a time from moving back and
 * spare a session renewed within the minute, as another process may have done.
 *
 * Other processes renew the same rows at the same time, so every row is locked in one order,
 * the sessions' by ascending id: PostgreSQL locks the rows of an update by `id in (...)` in
 * the order it finds them, whatever the order of the list, and two such updates crossed into
 * deadlocks. None of these rows is one that a movement of points locks.
 */
export async function touchUses(
  db: Db,
  sessions: readonly { ids: number[]; now: number }[],
  accounts: readonly AccountUse[],
  timeZone: string,
): Promise<void> {
  if (sessions.length === 0 && accounts.length === 0) return;
  await db.transaction().execute(async (trx) => {
    await recordActivity(trx, accounts, timeZone);
    for (const { ids, now } of sessions) {
      await trx
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('sessions')
            .select('id')
            .where('id', 'in', ids)
            .where((eb) => eb.fn.coalesce('last_used_at', 'created_at'), '<=', now - MINUTE)
            .orderBy('id')
            .forUpdate(),
        )
        .execute();
    }
  });
}

/** Whether the account has opened a session from the address since `since`. */
export async function signedInFrom(
  db: Db,
  accountId: number,
  address: string,
  since: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('id')
    .where('account_id', '=', accountId)
    .where('address', '=', address)
    .where('created_at', '>', since)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Revokes every live session of the account; returns how many there were. The rows are locked
 * in ascending order of their ids, as the renewals lock them, so neither waits for the other
 * in a circle.
 */
export async function revokeAllSessions(db: Db, accountId: number, now: number): Promise<number> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('id')
        .where('account_id', '=', accountId)
        .where('revoked_at', 'is', null)
        .orderBy('id')
        .forUpdate(),
    )
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

type Platform = 'android' | 'ios' | 'web';

// The single-row writes of a session, compiled once: building one cost more than running it.
const setPushTokenOf = preparedQuery(
  (db, p: { sessionId: number; pushToken: string | null; platform: Platform | null }) =>
    db
      .updateTable('sessions')
      .set({ push_token: p.pushToken, push_platform: p.platform })
      .where('id', '=', p.sessionId),
);

const revokeOne = preparedQuery((db, p: { sessionId: number; now: number }) =>
  db
    .updateTable('sessions')
    .set({ revoked_at: p.now })
    .where('id', '=', p.sessionId)
    .where('revoked_at', 'is', null),
);

/** The session's push token and the service it is for (`PushPlatform`); null clears both. */
export async function setPushToken(
  db: Db,
  sessionId: number,
  pushToken: string | null,
  platform: Platform = 'android',
): Promise<void> {
  await setPushTokenOf(db, {
    sessionId,
    pushToken,
    platform: pushToken === null ? null : platform,
  });
}

/** Revokes one session: signing out on one device leaves the others signed in. */
export async function revokeSession(db: Db, sessionId: number, now: number): Promise<void> {
  await revokeOne(db, { sessionId, now });
}
