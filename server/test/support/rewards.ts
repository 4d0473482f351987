import { sql } from 'kysely';
import type { Database, Db } from '../../src/db/database';
import { findAccountById } from '../../src/domain/accounts';
import { createAccount } from '../../src/domain/registration';
import { securityValue } from '../../src/domain/security_value';
import { createSession } from '../../src/domain/sessions';
import { json } from './harness';
import { newUser, testContext } from './context';

export interface Player {
  token: string;
  accountId: number;
  /** The decoded security value, as the app sends it. */
  security: string;
}

/**
 * An account with a session, made through the domain (registration over HTTP is rate limited
 * per network); its e-mail address is verified unless told otherwise.
 */
export async function player(database: Database, verified = true): Promise<Player> {
  const ctx = testContext(database);
  const { accountId } = await createAccount(ctx, { ...newUser(), deviceInfo: '' }, { verified });
  const token = await createSession(ctx.db, accountId, '', ctx.clock.now());
  const account = (await findAccountById(ctx.db, accountId))!;
  return { token, accountId, security: securityValue(ctx.keys, account) };
}

/** The decoded claim codes of a list answer, in list order. */
export const codesOf = (payload: string): string[] =>
  (json(payload).data as { code: string }[]).map((item) =>
    Buffer.from(item.code, 'base64').toString('utf8'),
  );

/** Accounts whose cached balance differs from the sum of their ledger entries. */
export async function unbalancedAccounts(db: Db): Promise<unknown[]> {
  const { rows } = await sql<{ id: number }>`
    select a.id from accounts a
    left join (select account_id, sum(amount) as total from point_entries group by account_id) e
      on e.account_id = a.id
    where a.points <> coalesce(e.total, 0)`.execute(db);
  return rows;
}
