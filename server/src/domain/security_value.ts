import type { Db } from '../db/database';
import { Refusal } from './refusal';
import type { Account } from '../db/schema';
import { hmac, sameText, type ServerKeys } from './secrets';

/**
 * Every dashboard and claim needs the value; an HMAC costs more than the lookup. Keyed by the
 * salt too, so a new salt still revokes the old value at once.
 */
const REMEMBERED_LIMIT = 50_000;
const remembered = new WeakMap<Buffer, Map<string, string>>();

/**
 * The per-account value that claims must send. It is recomputed from the signing secret,
 * the account id and a random per-account salt, so the database never holds it; a new salt
 * revokes it.
 */
export function securityValue(
  keys: ServerKeys,
  account: Pick<Account, 'id' | 'security_salt'>,
): string {
  const input = `${account.id}:${account.security_salt}`;
  let values = remembered.get(keys.securityValue);
  if (values === undefined) {
    values = new Map();
    remembered.set(keys.securityValue, values);
  }
  let value = values.get(input);
  if (value === undefined) {
    value = hmac(keys.securityValue, input).toString('base64url');
    // Oldest first out: a busy server keeps the values of its active accounts.
    if (values.size >= REMEMBERED_LIMIT) values.delete(values.keys().next().value!);
    values.set(input, value);
  }
  return value;
}

/** The dashboard record's `access_token`: the Base64 of the value's UTF-8 text. */
export const encodeSecurityValue = (value: string): string =>
  Buffer.from(value, 'utf8').toString('base64');

export function checkSecurityValue(
  keys: ServerKeys,
  account: Pick<Account, 'id' | 'security_salt'>,
  candidate: string,
): boolean {
  return sameText(securityValue(keys, account), candidate);
}

/** Refuses a request whose `security_access` is not the account's security value. */
export async function requireSecurityValue(
  db: Db,
  keys: ServerKeys,
  accountId: number,
  candidate: string,
): Promise<void> {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'security_salt'])
    .where('id', '=', accountId)
    .executeTakeFirst();
  if (account === undefined || !checkSecurityValue(keys, account, candidate)) {
    throw new Refusal(
      'This request could not be confirmed. Please reopen the app and try again.',
      403,
    );
  }
}
