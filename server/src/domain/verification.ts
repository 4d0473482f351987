/*
 * Issues six-digit codes by mail and checks them to verify an account's address. Only a keyed hash
 * of a code is stored, while the code itself goes into the mail. Checking and resending both lock
 * the account row first, so for one account they take turns, and a code cannot be replaced while
 * it is being checked.
 */
import { randomInt } from 'node:crypto';
import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { verificationMail } from '../mail/messages';
import { markVerified } from './accounts';
import { MINUTE } from '../time/clock';
import type { DomainContext } from './context';
import { consumeAll, RATE_RULES } from './rate_limits';
import { bookReferralBonuses } from './referrals';
import { Refusal } from './refusal';
import { hmac, sameText, type ServerKeys } from './secrets';

const CODE_MINUTES = 10;
const MAX_WRONG_TRIES = 5;
const CODE_PATTERN = /^\d{6}$/;

/**
 * The account id is part of the hashed text, so the same code gives different hashes for two
 * accounts. Storing and checking must both build the hash here, or no code would match.
 */
const codeHash = (keys: ServerKeys, accountId: number, code: string): string =>
  hmac(keys.verificationCode, `${accountId}:${code}`).toString('hex');

/** A fresh code for the account; earlier unused codes stop working. */
export async function storeNewCode(
  db: Db,
  keys: ServerKeys,
  accountId: number,
  now: number,
): Promise<string> {
  // The upper bound is exclusive, so the number runs from 0 to 999999; padding turns 42 into
  // "000042", which `CODE_PATTERN` requires.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Delete and insert belong in one transaction of the caller: a failure between them would
  // otherwise leave the account without a code. Used rows stay. The new row starts with no failed
  // attempts, so a new code brings back all five tries.
  await db
    .deleteFrom('verification_codes')
    .where('account_id', '=', accountId)
    .where('used_at', 'is', null)
    .execute();
  await db
    .insertInto('verification_codes')
    .values({
      account_id: accountId,
      code_hash: codeHash(keys, accountId, code),
      created_at: now,
      expires_at: now + CODE_MINUTES * MINUTE,
      failed_attempts: 0,
      used_at: null,
    })
    .execute();
  return code;
}

/** Queues the code's mail in the transaction that stored the code. */
export async function queueCodeMail(
  ctx: DomainContext,
  trx: Db,
  account: { email: string; name: string },
  code: string,
  now: number,
): Promise<number> {
  const { app_name: appName } = await readContent(trx, 'settings');
  const mail = verificationMail(
    { appName, to: account.email, name: account.name },
    code,
    CODE_MINUTES,
  );
  // The returned id lets `resendCode` attempt delivery once the transaction has committed.
  return ctx.outbox.add(trx, mail, 'verification code', now);
}

const ALREADY_VERIFIED = 'Your e-mail address is already verified.';

type Outcome = { ok: true; message: string } | { ok: false; message: string; httpStatus: number };

const refused = (message: string, httpStatus = 400): Outcome => ({
  ok: false,
  message,
  httpStatus,
});

/**
 * Checks a typed code. A wrong try is written even though the answer is a refusal, so the
 * decision is made inside the transaction and the refusal raised after it commits.
 */
export async function verifyEmail(
  ctx: DomainContext,
  accountId: number,
  code: string,
): Promise<string> {
  // Refused before any row is read, so a mistyped length costs none of the tries.
  if (!CODE_PATTERN.test(code)) throw new Refusal('The code must be 6 digits.');
  const now = ctx.clock.now();
  const outcome = await ctx.db.transaction().execute(async (trx): Promise<Outcome> => {
    const account = await trx
      .selectFrom('accounts')
      .select(['is_verified'])
      .where('id', '=', accountId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (account.is_verified === 1) return refused(ALREADY_VERIFIED);
    const pending = await trx
      .selectFrom('verification_codes')
      .selectAll()
      .where('account_id', '=', accountId)
      .where('used_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(1)
      .forUpdate()
      .executeTakeFirst();
    if (pending === undefined) return refused('There is no code waiting. Ask for a new code.');
    // The end is exclusive: a code typed exactly ten minutes after it was stored has expired.
    if (now >= pending.expires_at) return refused('This code has expired. Ask for a new code.');
    // Tested before the hash is compared, so after five wrong tries even the right code is
    // refused.
    if (pending.failed_attempts >= MAX_WRONG_TRIES) {
      return refused('Too many wrong tries for this code. Ask for a new code.', 429);
    }
    if (!sameText(pending.code_hash, codeHash(ctx.keys, accountId, code))) {
      // The row has been locked since it was read, so two wrong tries at once cannot both write
      // the same count. With 4 failures stored, this one makes 5, `left` is 0 and the last-try
      // message is shown; the next try gets the 429 above.
      const failed = pending.failed_attempts + 1;
      await trx
        .updateTable('verification_codes')
        .set({ failed_attempts: failed })
        .where('id', '=', pending.id)
        .execute();
      const left = MAX_WRONG_TRIES - failed;
      return refused(
        left > 0
          ? `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'Wrong code. That was the last try for this code: ask for a new one.',
      );
    }
    // Using up the code, marking the account and booking the bonuses commit together; if one
    // throws, the code stays unused and can be typed again.
    await trx
      .updateTable('verification_codes')
      .set({ used_at: now })
      .where('id', '=', pending.id)
      .execute();
    await markVerified(trx, accountId);
    await bookReferralBonuses(trx, ctx.push, accountId, now);
    return { ok: true, message: 'Your e-mail address is verified.' };
  });
  if (!outcome.ok) throw new Refusal(outcome.message, outcome.httpStatus);
  return outcome.message;
}

/**
 * Queues a new code's mail and makes its first delivery attempt while the user waits, so a
 * failed mail is not reported as sent; a failed one stays queued and is retried.
 */
export async function resendCode(
  ctx: DomainContext,
  accountId: number,
  address: string,
): Promise<string> {
  const now = ctx.clock.now();
  const issued = await ctx.db.transaction().execute(async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select(['id', 'name', 'email', 'is_verified'])
      .where('id', '=', accountId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    // Leaves before the rate limits are touched, so asking again once verified uses up no resend.
    if (account.is_verified === 1) return null;
    // Comes before the new code is stored: a refusal thrown here rolls back with the earlier code
    // still in place.
    await consumeAll(
      trx,
      [
        [RATE_RULES.resendsPerAccount, String(accountId)],
        [RATE_RULES.resendsPerAddress, address],
      ],
      now,
    );
    const code = await storeNewCode(trx, ctx.keys, accountId, now);
    return { account, mailId: await queueCodeMail(ctx, trx, account, code, now) };
  });
  if (issued === null) throw new Refusal(ALREADY_VERIFIED);
  // Runs after the commit, so the account row is not locked while the mail is being sent. When
  // delivery fails the new code stays stored and the earlier one is already gone.
  if (!(await ctx.outbox.deliver(issued.mailId))) {
    throw new Refusal('We could not send the e-mail right now. Please try again later.', 503);
  }
  return `We have sent a new code to ${issued.account.email}.`;
}
