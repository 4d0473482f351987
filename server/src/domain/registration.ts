import { recordAudit, type Actor } from './audit';
import { noteActive } from './daily_actives';
import { readContent } from '../content/stored_content';
import { isUniqueViolation, type Db } from '../db/database';
import { insertAccount, newAccountIdentity, takenIdentity } from './accounts';
import type { DomainContext } from './context';
import { countryOfMobile } from '../db/country';
import { checkRoom, consumeAll, RATE_RULES, type Check } from './rate_limits';
import { Refusal } from './refusal';
import { networkOf, recordOrigin, type Origin } from './installs';
import { createSession } from './sessions';
import {
  checkEmail,
  checkMobile,
  checkPassword,
  checkUserName,
  emailKey,
  nameKey,
  normalizeMobile,
} from './validation';
import { queueCodeMail, storeNewCode } from './verification';

export interface Registration {
  username: string;
  email: string;
  mobile: string;
  password: string;
  deviceInfo: string;
}

export interface NewSession {
  accountId: number;
  token: string;
  /** A text the server attaches to the account: its public id. */
  tag: string;
}

const TAKEN = {
  name: 'This user name is already taken. Please choose another one.',
  email: 'An account with this e-mail address already exists. Please sign in instead.',
} as const;

const RESERVED = {
  name: 'This user name is reserved. Please choose another one.',
  email: 'This e-mail address is reserved. Please use another one.',
} as const;

export interface AccountOptions {
  /** The operator's tool may create the reserved review account; the app may not. */
  allowReserved?: boolean;
  verified?: boolean;
  /** Opens a session in the account's own transaction. */
  session?: { deviceInfo: string; address: string };
  /** A rate limit the new account counts against, in its own transaction. */
  limit?: Check;
  /** Who created the account, for an audit line in its own transaction (the operator tool). */
  audit?: Actor;
  /** The install and network it registers from (the app's registration). */
  origin?: Origin;
  /** The most accounts the origin's install may register. */
  perInstall?: number;
}

const PHONE_HAS_ACCOUNT = 'This phone already has a Zentari account. Please sign in to it.';

/** Counts a registration against its install, under the install's row lock; refuses past the limit. */
async function countInstallRegistration(trx: Db, installId: string, limit: number): Promise<void> {
  const row = await trx
    .insertInto('install_registrations')
    .values({ install_id: installId, accounts: 1 })
    .onConflict((oc) =>
      oc
        .column('install_id')
        .doUpdateSet((eb) => ({ accounts: eb('install_registrations.accounts', '+', 1) })),
    )
    .returning('accounts')
    .executeTakeFirstOrThrow();
  if (row.accounts > limit) throw new Refusal(PHONE_HAS_ACCOUNT, 403);
}

/** How many accounts the install has registered. */
async function installRegistrations(db: Db, installId: string): Promise<number> {
  const row = await db
    .selectFrom('install_registrations')
    .select('accounts')
    .where('install_id', '=', installId)
    .executeTakeFirst();
  return row?.accounts ?? 0;
}

/** The first rule the fields break, as a sentence for the user. */
function firstProblem(input: Registration): string | null {
  return (
    checkUserName(input.username) ??
    checkEmail(input.email) ??
    checkMobile(input.mobile) ??
    checkPassword(input.password)
  );
}

/**
 * Creates the account and, unless it is created verified, its first verification code, with
 * its mail queued in the same transaction.
 */
export async function createAccount(
  ctx: DomainContext,
  input: Registration,
  options: AccountOptions = {},
): Promise<{ accountId: number; publicId: string; token: string | null }> {
  const problem = firstProblem(input);
  if (problem !== null) throw new Refusal(problem);
  if (!options.allowReserved) {
    if (nameKey(input.username) === nameKey(ctx.reserved.name)) throw new Refusal(RESERVED.name);
    if (emailKey(input.email) === emailKey(ctx.reserved.email)) throw new Refusal(RESERVED.email);
  }
  const name = input.username.trim();
  const email = input.email.trim();
  const mobile = normalizeMobile(input.mobile);
  const passwordHash = await ctx.passwords.hash(input.password);
  const now = ctx.clock.now();

  // A refer code or public id may collide (rarely); a taken name or e-mail is reported.
  for (let attempt = 0; ; attempt++) {
    const identity = newAccountIdentity();
    try {
      return await ctx.db.transaction().execute(async (trx) => {
        const taken = await takenIdentity(trx, name, email);
        if (taken !== null) throw new Refusal(TAKEN[taken], 409);
        if (options.limit !== undefined) await consumeAll(trx, [options.limit], now);
        const install = options.origin?.installId ?? null;
        if (install !== null && options.perInstall !== undefined) {
          await countInstallRegistration(trx, install, options.perInstall);
        }
        const accountId = await insertAccount(trx, {
          name,
          name_key: nameKey(name),
          email,
          email_key: emailKey(email),
          mobile,
          country: countryOfMobile(mobile),
          password_hash: passwordHash,
          ...identity,
          is_verified: options.verified ? 1 : 0,
          created_at: now,
          install_id: options.origin?.installId ?? null,
          network: options.origin?.network ?? null,
        });
        if (options.origin !== undefined) await recordOrigin(trx, accountId, options.origin, now);
        if (!options.verified) {
          const code = await storeNewCode(trx, ctx.keys, accountId, now);
          await queueCodeMail(ctx, trx, { email, name }, code, now);
        }
        if (options.audit !== undefined) {
          await recordAudit(
            trx,
            options.audit,
            {
              action: 'account.create',
              target: `account:${accountId}`,
              before: null,
              after: { name, verified: options.verified === true },
            },
            now,
          );
        }
        let token: string | null = null;
        if (options.session) {
          token = await createSession(
            trx,
            accountId,
            options.session.deviceInfo,
            now,
            options.session.address,
          );
          // Its sign-up is the account's first use: the activity it records counts for the day.
          await noteActive(trx, [accountId], now, ctx.rewards.timeZone);
        }
        return { accountId, publicId: identity.public_id, token };
      });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Another registration won the race for the name or address, or the generated ids collided.
      const taken = await takenIdentity(ctx.db, name, email);
      if (taken !== null) throw new Refusal(TAKEN[taken], 409);
      if (attempt >= 3) throw error;
    }
  }
}

/** Registration from the app: a new account, signed in at once, with its code in the mail. */
export async function register(
  ctx: DomainContext,
  input: Registration,
  address: string,
  installId: string | null = null,
): Promise<NewSession> {
  // Only a created account counts: a refused registration writes nothing. The read first
  // spares the password hash when the limit is reached.
  const limit: Check = [RATE_RULES.registrationsPerAddress, address];
  await checkRoom(ctx.db, [limit], ctx.clock.now());
  const { accounts_per_install: perInstall } = await readContent(ctx.db, 'abuse');
  if (installId !== null && (await installRegistrations(ctx.db, installId)) >= perInstall) {
    throw new Refusal(PHONE_HAS_ACCOUNT, 403);
  }
  const created = await createAccount(ctx, input, {
    session: { deviceInfo: input.deviceInfo, address },
    limit,
    origin: { installId, network: networkOf(address) },
    perInstall,
  });
  void ctx.outbox.wake();
  return { accountId: created.accountId, token: created.token!, tag: created.publicId };
}
