import type { OperatorRole, SignedInOperator } from '@zentari/protocol';
import type { Db } from '../../db/database';
import { MINUTE } from '../../time/clock';
import { hmac, randomToken, sha256Hex, TOKEN_PATTERN } from '../secrets';

/** A console session ends after this long without a request... */
export const CONSOLE_IDLE_MS = 30 * MINUTE;
/** ...and this long after sign-in, whatever the use. */
export const CONSOLE_ABSOLUTE_MS = 12 * 60 * MINUTE;
/** Between a right password and its TOTP code. */
export const CODE_STAGE_MS = 5 * MINUTE;

export type ConsoleStage = 'code' | 'session';

export interface ConsoleSession {
  sessionId: number;
  operator: SignedInOperator;
  createdAt: number;
  expiresAt: number;
  /** Where it was opened from. */
  address: string | null;
}

/** Opens a session (or a sign-in awaiting its code) and returns its token, stored hashed. */
export async function openConsoleSession(
  db: Db,
  operatorId: number,
  stage: ConsoleStage,
  address: string | null,
  now: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomToken();
  const expiresAt = now + (stage === 'session' ? CONSOLE_ABSOLUTE_MS : CODE_STAGE_MS);
  await db
    .insertInto('console_sessions')
    .values({
      operator_id: operatorId,
      token_hash: sha256Hex(token),
      stage,
      address,
      created_at: now,
      last_used_at: now,
      expires_at: expiresAt,
      revoked_at: null,
    })
    .execute();
  return { token, expiresAt };
}

/**
 * The live session of a cookie's token at the stage asked for: not revoked, before its
 * absolute end, used within the idle limit, of an active operator.
 */
export async function findConsoleSession(
  db: Db,
  token: string,
  stage: ConsoleStage,
  now: number,
): Promise<ConsoleSession | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const row = await db
    .selectFrom('console_sessions')
    .innerJoin('operators', 'operators.id', 'console_sessions.operator_id')
    .select([
      'console_sessions.id',
      'console_sessions.created_at',
      'console_sessions.last_used_at',
      'console_sessions.expires_at',
      'console_sessions.address',
      'operators.id as operator_id',
      'operators.email',
      'operators.role',
    ])
    .where('console_sessions.token_hash', '=', sha256Hex(token))
    .where('console_sessions.stage', '=', stage)
    .where('console_sessions.revoked_at', 'is', null)
    .where('console_sessions.expires_at', '>', now)
    .where('operators.active', '=', 1)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  if (stage === 'session' && row.last_used_at <= now - CONSOLE_IDLE_MS) return undefined;
  return {
    sessionId: row.id,
    operator: { id: row.operator_id, email: row.email, role: row.role as OperatorRole },
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    address: row.address,
  };
}

/** Notes a use, at most once a minute, so the idle limit counts from the last request. */
export async function touchConsoleSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ last_used_at: now })
    .where('id', '=', sessionId)
    .where('last_used_at', '<=', now - MINUTE)
    .execute();
}

/** Ends one session; true when it was still open (a second ending finds nothing). */
export async function revokeConsoleSession(
  db: Db,
  sessionId: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('console_sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Ends every session of the operator, signed in or awaiting a code. */
export async function revokeOperatorSessions(
  db: Db,
  operatorId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ revoked_at: now })
    .where('operator_id', '=', operatorId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** The session's CSRF token, derived from its token, so it needs no storage of its own. */
export const csrfTokenOf = (key: Buffer, sessionToken: string): string =>
  hmac(key, `csrf:${sessionToken}`).toString('base64url');
