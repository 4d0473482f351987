import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { isUniqueViolation } from '../db/database';
import type { DomainContext } from './context';
import { bookEntry, checkCeiling, lockAccount } from './ledger';
import { Refusal } from './refusal';
import { rowIdOf } from './row_id';

export type OfferNetwork = 'tapjoy' | 'pollfish';

/** The secrets the networks sign their callbacks with; null refuses every callback. */
export interface CallbackSecrets {
  tapjoy: string | null;
  pollfish: string | null;
  /** Credits Pollfish's developer-mode callbacks (`debug=true`) too (POLLFISH_CREDIT_TESTS). */
  creditTestSurveys?: boolean;
}

/** A verified callback's meaning, before it is credited. */
export interface OfferCredit {
  network: OfferNetwork;
  transactionId: string;
  /** Our account id as the app handed it to the network. */
  userId: string;
  points: string;
  /** Why a genuine callback credits nothing (answered 200, so the network does not retry). */
  nothingToCredit?: string;
}

export type Params = Record<string, string>;

export const NOT_CONFIGURED = 'This callback is not configured on this server.';
export const BAD_SIGNATURE = 'The callback signature is missing or wrong.';
export const UNKNOWN_USER = 'There is no such user.';
const UNVERIFIED_USER = 'The user has not verified the e-mail address.';
const BAD_POINTS = 'The amount must be a whole number from 1 to 1000000.';
export const BAD_FIELDS = 'The callback fields are missing or malformed.';
export const NOT_ELIGIBLE = 'The user was not eligible: nothing credited.';
export const TEST_SURVEY = 'A survey of developer mode: nothing credited.';

const MAX_POINTS = 1_000_000;

/** Parameters that carry the signature: they are never logged. */
export const SIGNATURE_KEYS: Record<OfferNetwork, string> = {
  tapjoy: 'verifier',
  pollfish: 'signature',
};

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/** Tapjoy, self-managed currency: verifier = MD5 hex of "id:snuid:currency:secret". */
export const tapjoyVerifier = (p: Params, secret: string): string =>
  createHash('md5').update(`${p.id}:${p.snuid}:${p.currency}:${secret}`).digest('hex');

/** The template parameters Pollfish signs, in the order in which it joins their values. */
const POLLFISH_SIGNED = [
  'click_id',
  'cpa',
  'device_id',
  'request_uuid',
  'reward_name',
  'reward_value',
  'status',
  'term_reason',
  'timestamp',
  'tx_id',
] as const;

/**
 * Pollfish: Base64 of the HMAC-SHA1, under the account's secret key, of the values of the
 * signed template parameters the URL carries (decoded), in the order above, joined with ":".
 * An empty value is left out, but for `term_reason`, which an eligible user's callback
 * carries empty and which counts. Our own URL parameters (and `debug`) are not signed.
 */
export function pollfishSignature(p: Params, secret: string): string {
  const values = POLLFISH_SIGNED.filter(
    (name) => p[name] !== undefined && (p[name] !== '' || name === 'term_reason'),
  ).map((name) => p[name]);
  return createHmac('sha1', secret).update(values.join(':')).digest('base64');
}

const FIELDS: Record<OfferNetwork, { tx: string; user: string; points: string }> = {
  tapjoy: { tx: 'id', user: 'snuid', points: 'currency' },
  // The app gives the SDK our account id as its request UUID.
  pollfish: { tx: 'tx_id', user: 'request_uuid', points: 'reward_value' },
};

const ACCOUNT_ID = /^[1-9]\d{0,9}$/;
const POINTS = /^[1-9]\d{0,6}$/;
// No ":": the signed texts join values with it, so a value holding one could pass for several.
const TRANSACTION_ID = /^[^:]{1,200}$/;

/** A form for each signed value; `required` ones must be there (and not empty). */
interface Form {
  pattern: RegExp;
  required: boolean;
}

/**
 * Pollfish leaves empty values out of its signed text, so which values a text holds is known
 * only from their forms: status is a word between the digits before it (cpa?, request_uuid,
 * reward_value) and after it (term_reason?, timestamp, tx_id). The template's free texts
 * (click_id, device_id, reward_name) could stand in any place, so they are not taken.
 */
const POLLFISH_FORMS: Record<(typeof POLLFISH_SIGNED)[number], Form | null> = {
  click_id: null,
  cpa: { pattern: /^\d{1,9}$/, required: false },
  device_id: null,
  request_uuid: { pattern: ACCOUNT_ID, required: true },
  reward_name: null,
  reward_value: { pattern: POINTS, required: true },
  status: { pattern: /^(eligible|noteligible)$/, required: true },
  term_reason: { pattern: /^[^:]*$/, required: false },
  timestamp: { pattern: /^\d{1,15}$/, required: true },
  tx_id: { pattern: TRANSACTION_ID, required: true },
};

/** Tapjoy's text ends in the secret, so its values are found from the end: none holds a ":". */
const TAPJOY_FORMS: Record<string, Form> = {
  id: { pattern: TRANSACTION_ID, required: true },
  snuid: { pattern: ACCOUNT_ID, required: true },
  currency: { pattern: POINTS, required: true },
};

/** The answer to a value of the wrong form: the user and the points keep their own. */
function formRefusal(network: OfferNetwork, name: string): Refusal {
  const fields = FIELDS[network];
  if (name === fields.user) return new Refusal(UNKNOWN_USER, 403);
  if (name === fields.points) return new Refusal(BAD_POINTS);
  return new Refusal(BAD_FIELDS);
}

/**
 * Refuses a callback whose signed values are not each of their form, so that no two
 * different callbacks share a signed text: one genuine signature signs one callback only.
 */
function checkForms(network: OfferNetwork, params: Params): void {
  const forms = network === 'tapjoy' ? TAPJOY_FORMS : POLLFISH_FORMS;
  for (const [name, form] of Object.entries(forms)) {
    const value = params[name];
    if (form === null) {
      if (value !== undefined) throw new Refusal(BAD_FIELDS);
    } else if (value === undefined ? form.required : !form.pattern.test(value)) {
      throw formRefusal(network, name);
    }
  }
  if (Number(params[FIELDS[network].points]) > MAX_POINTS) throw new Refusal(BAD_POINTS);
}

/**
 * Checks a callback's values and signature and reads what it credits. Refusals carry 403 (the
 * network gives up) for a missing or wrong signature or a user id that is none, 400 for
 * fields that cannot be read.
 */
export function verifyCallback(
  network: OfferNetwork,
  params: Params,
  secrets: CallbackSecrets,
): OfferCredit {
  const secret = secrets[network];
  if (secret === null) throw new Refusal(NOT_CONFIGURED, 403);
  const fields = FIELDS[network];
  const given = params[SIGNATURE_KEYS[network]];
  if (
    given === undefined ||
    [fields.tx, fields.user, fields.points].some((key) => params[key] === undefined)
  ) {
    throw new Refusal(BAD_SIGNATURE, 403);
  }
  checkForms(network, params);
  const valid =
    network === 'tapjoy'
      ? sameText(given.toLowerCase(), tapjoyVerifier(params, secret))
      : // A "+" of the Base64 that arrived unencoded reads as a space.
        sameText(given.replace(/ /g, '+'), pollfishSignature(params, secret));
  if (!valid) throw new Refusal(BAD_SIGNATURE, 403);
  const credit = {
    network,
    transactionId: params[fields.tx]!,
    userId: params[fields.user]!,
    points: params[fields.points]!,
  };
  if (network === 'pollfish') {
    if (params.status === 'noteligible') return { ...credit, nothingToCredit: NOT_ELIGIBLE };
    // The network marks a test survey so; in a live app it may mean a tampered one.
    if (params.debug === 'true' && secrets.creditTestSurveys !== true) {
      return { ...credit, nothingToCredit: TEST_SURVEY };
    }
  }
  return credit;
}

/**
 * Books a verified callback's points once per network transaction. Returns false when the
 * transaction was credited before (the network repeats what it thinks was lost).
 */
export async function creditOffer(ctx: DomainContext, credit: OfferCredit): Promise<boolean> {
  // A user id past every row id is nobody's, like one that no account has.
  const accountId = rowIdOf(credit.userId);
  if (accountId === undefined) throw new Refusal(UNKNOWN_USER, 403);
  if (!/^[1-9]\d{0,6}$/.test(credit.points) || Number(credit.points) > MAX_POINTS) {
    throw new Refusal(BAD_POINTS);
  }
  const points = Number(credit.points);
  const now = ctx.clock.now();
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const account = await lockAccount(trx, accountId);
      if (account === undefined || account.deleted_at !== null) {
        throw new Refusal(UNKNOWN_USER, 403);
      }
      // Earning needs a verified address, here as on every other way of earning.
      if (Number(account.is_verified) !== 1) throw new Refusal(UNVERIFIED_USER, 403);
      checkCeiling(account.points, points);
      // The transaction id is claimed before the entry: a repeat meets it and books nothing.
      const claimed = await trx
        .insertInto('offer_credits')
        .values({
          network: credit.network,
          transaction_id: credit.transactionId,
          account_id: accountId,
          points,
          created_at: now,
        })
        .onConflict((oc) => oc.columns(['network', 'transaction_id']).doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await bookEntry(
        trx,
        {
          accountId,
          amount: points,
          reason: credit.network === 'tapjoy' ? 'offerwall' : 'survey',
          reference: `${credit.network}:${credit.transactionId}`,
        },
        now,
        { locked: account },
      );
      return true;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/**
 * The query of the callback a network would send for a completion of the ad sandbox, signed
 * with the network's secret as the network signs it: the user is the signed-in account, the
 * transaction is the sandbox's own, named apart from the network's.
 */
export function sandboxCallbackQuery(
  network: OfferNetwork,
  completion: { accountId: number; transactionId: string; points: number; at: Date },
  secret: string,
): Params {
  const transactionId = `sandbox-${completion.accountId}-${completion.transactionId}`;
  const user = String(completion.accountId);
  const points = String(completion.points);
  if (network === 'tapjoy') {
    const params = { id: transactionId, snuid: user, currency: points };
    return { ...params, verifier: tapjoyVerifier(params, secret) };
  }
  const params = {
    tx_id: transactionId,
    request_uuid: user,
    reward_value: points,
    cpa: points,
    timestamp: String(completion.at.getTime()),
    status: 'eligible',
  };
  return { ...params, signature: pollfishSignature(params, secret) };
}
