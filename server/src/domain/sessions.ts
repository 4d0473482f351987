import type { Db } from '../db/database';
import { TOKEN_PATTERN, randomToken, sha256Hex } from './secrets';

export interface SignedInSession {
  sessionId: number;
  accountId: number;
  lastActiveAt: number;
}

/** Most device strings are a few dozen characters; longer ones are cut, not refused. */
const DEVICE_INFO_MAX = 512;

/** Opens a session and returns its bearer token, which is stored only as a SHA-256 hash. */
export async function createSession(
  db: Db,
  accountId: number,
  deviceInfo: string,
  now: number,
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
    })
    .execute();
  return token;
}

/** The live session of a bearer token, or undefined for an unknown, malformed or revoked one. */
export async function findSession(db: Db, token: string): Promise<SignedInSession | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.id as sessionId',
      'sessions.account_id as accountId',
      'accounts.last_active_at as lastActiveAt',
    ])
    .where('sessions.token_hash', '=', sha256Hex(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst();
  return row;
}

export async function revokeAllSessions(db: Db, accountId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function setPushToken(
  db: Db,
  sessionId: number,
  pushToken: string | null,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ push_token: pushToken })
    .where('id', '=', sessionId)
    .execute();
}
