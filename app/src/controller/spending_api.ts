import type {
  FindUserRequest,
  FundTransferRequest,
  ReferSubmitRequest,
  TransactionRequest,
} from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import {
  parseGiftHistory,
  parseGiftItems,
  parseTransferHistory,
  type FundTransferHistoryData,
  type GiftHistoryData,
  type GiftPointItem,
} from '../model/spending_records';
import { decodeBase64Text } from '../platform/codec';
import { textAt, textForm, valueAt } from './answer_fields';
import { dashboardController } from './dashboard_controller';
import { envelopeStatus } from './envelope';
import { outcomeOf, type Outcome, type Said } from './outcome';
import { giftRewardController } from './gift_reward_controller';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { fetchList } from './list_fetch';
import { requestJson } from './http';

/**
 * The backend calls of spending points: gifts, transfers and refer codes. Like the rest of
 * `api`, an operation answers its outcome, and reads return their list or nothing.
 */

const textOf = (answer: unknown, key: 'message' | 'data') => textForm(valueAt(answer, [key]));
const securityAccess = () => decodeBase64Text(dashboardController().access_token);

export async function getGiftPoints(): Promise<
  { data: GiftPointItem[]; gifts: GiftPointItem[] } | undefined
> {
  const { json } = await requestJson(routes.gifts, { jsonHeaders: ['Content-Type'] });
  return fetchList(json, 'getGiftPoints', () => ({
    data: parseGiftItems(valueAt(json, ['data']), 'data'),
    gifts: parseGiftItems(valueAt(json, ['gifts']), 'gifts'),
  }));
}

export async function getGiftHistories(): Promise<GiftHistoryData[] | undefined> {
  const { json } = await requestJson(routes.giftHistories);
  return fetchList(json, 'getGiftHistories', () => parseGiftHistory(valueAt(json, ['data'])));
}

/**
 * Redeems the controller's item; a booked redemption marks the item booked. Any status is
 * answered, an unreadable answer as `unread`.
 */
export async function redeem(address: string): Promise<Redemption> {
  const chosen = giftRewardController();
  const form: TransactionRequest = {
    amount: chosen.points,
    method_id: String(chosen.id),
    address,
  };
  const { json } = await requestJson(routes.transaction, { body: { ...form } });
  let outcome: Redemption = { kind: 'unread' };
  await guard(guardPrefixes.transaction, () => {
    const status = envelopeStatus(json);
    const message = textAt(json, ['message']);
    if (status === 1) chosen.markBooked();
    outcome =
      status === undefined ? { kind: 'odd' } : { kind: status === 1 ? 'ok' : 'refused', message };
  });
  return outcome;
}

/** A redemption's outcome; `odd` is a readable answer with neither status. */
export type Redemption = Outcome<Said> | { kind: 'odd' };

/** The look-up's `data`, whatever the status; a failed request rejects. */
export async function getUserApi(user: string): Promise<{ status: unknown; data: unknown }> {
  const form: FindUserRequest = { user, security_access: securityAccess() };
  const { json } = await requestJson(routes.findUser, { body: { ...form } });
  return { status: envelopeStatus(json), data: valueAt(json, ['data']) };
}

export async function transferPoints(points: string, user: string): Promise<Outcome<Said>> {
  const form: FundTransferRequest = { user, points, security_access: securityAccess() };
  const { json } = await requestJson(routes.fundTransfer, { body: { ...form } });
  return outcomeOf(json, guardPrefixes.fundTransferApi, {
    success: () => ({ message: textOf(json, 'data') }),
    refusal: () => textOf(json, 'data'),
  });
}

export async function getFundTransferHistories(): Promise<FundTransferHistoryData[] | undefined> {
  const { json } = await requestJson(routes.transferHistories);
  return fetchList(json, 'getFundTransferHistories', () =>
    parseTransferHistory(valueAt(json, ['data'])),
  );
}

/** Sends a refer code; an accepted one marks the referral submitted. */
export async function sendReferCode(code: string): Promise<Outcome<Said>> {
  const form: ReferSubmitRequest = { refercode: code, security_access: securityAccess() };
  const { json } = await requestJson(routes.referSubmit, { body: { ...form } });
  return outcomeOf(json, guardPrefixes.submitRefer, {
    success: () => {
      const message = textOf(json, 'message');
      dashboardController().markReferralSubmitted();
      return { message };
    },
    refusal: () => textOf(json, 'data'),
  });
}
