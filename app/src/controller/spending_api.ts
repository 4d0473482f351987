import type {
  FindUserRequest,
  FundTransferRequest,
  ReferSubmitRequest,
  TransactionRequest,
} from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import { mySnackBar, wrongSnackBar } from '../navigation/screen_reports';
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
import { envelopeStatus, onEnvelope, type EnvelopeStatus } from './envelope';
import { giftRewardController } from './gift_reward_controller';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { fetchList } from './list_fetch';
import { requestJson } from './http';
import type { ScreenContext } from '../navigation/screen_context';
import { detach } from './detach';

/**
 * The backend calls of spending points: gifts, transfers and refer codes. Like the rest of
 * `api`, an action reports on its screen, and reads return their list or nothing.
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
 * Redeems the controller's item; the caller has opened the progress dialog, closed here. On
 * success `closeSheet` closes what the redemption was made from before the snack bar shows;
 * a refusal leaves it open beneath the server's reason. Answers the status it acted on.
 */
export async function transaction(
  context: ScreenContext,
  address: string,
  closeSheet: () => void = () => undefined,
): Promise<EnvelopeStatus | undefined> {
  const chosen = giftRewardController();
  const form: TransactionRequest = {
    amount: chosen.points,
    method_id: String(chosen.id),
    address,
  };
  const { json } = await requestJson(routes.transaction, { body: { ...form } });
  let outcome: EnvelopeStatus | undefined;
  await guard(guardPrefixes.transaction, async () => {
    const status = envelopeStatus(json);
    const message = textAt(json, ['message']);
    context.pop();
    if (status === 1) {
      closeSheet();
      mySnackBar(context, message);
      chosen.markBooked();
      detach(dashboardController().getDashboard(context));
    } else if (status === 0) {
      wrongSnackBar(context, message);
    }
    outcome = status;
  });
  return outcome;
}

/** The look-up's `data`, whatever the status; a failed request rejects. */
export async function getUserApi(user: string): Promise<{ status: unknown; data: unknown }> {
  const form: FindUserRequest = { user, security_access: securityAccess() };
  const { json } = await requestJson(routes.findUser, { body: { ...form } });
  return { status: envelopeStatus(json), data: valueAt(json, ['data']) };
}

export async function fundTransferApi(
  context: ScreenContext,
  points: string,
  user: string,
): Promise<void> {
  const form: FundTransferRequest = { user, points, security_access: securityAccess() };
  const { json } = await requestJson(routes.fundTransfer, { body: { ...form } });
  await onEnvelope(json, guardPrefixes.fundTransferApi, {
    success: () => {
      const text = textOf(json, 'data');
      context.pop();
      mySnackBar(context, text);
      // The points went out: the balance on every screen follows, as after a redemption.
      detach(dashboardController().getDashboard(context));
    },
    refusal: () => wrongSnackBar(context, textOf(json, 'data')),
  });
}

export async function getFundTransferHistories(): Promise<FundTransferHistoryData[] | undefined> {
  const { json } = await requestJson(routes.transferHistories);
  return fetchList(json, 'getFundTransferHistories', () =>
    parseTransferHistory(valueAt(json, ['data'])),
  );
}

/** Sends a refer code; the caller has opened the loader, which this closes on an answer. */
export async function submitRefer(context: ScreenContext, code: string): Promise<void> {
  const form: ReferSubmitRequest = { refercode: code, security_access: securityAccess() };
  const { json } = await requestJson(routes.referSubmit, { body: { ...form } });
  await onEnvelope(json, guardPrefixes.submitRefer, {
    success: () => {
      const message = textOf(json, 'message');
      dashboardController().markReferralSubmitted();
      context.pop();
      mySnackBar(context, `Refer Code ${message}`);
    },
    refusal: () => {
      wrongSnackBar(context, textOf(json, 'data'));
      context.pop();
    },
  });
}
