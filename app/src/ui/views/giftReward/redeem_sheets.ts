import type { IObservableValue } from 'mobx';
import { PendingRequests } from '../../../navigation/pending_requests';
import type { ScreenContext } from '../../../navigation/screen_context';
import type { GiftPointItem } from '../../../model/spending_records';

/** What an open redeem sheet shows and where its SUBMIT reports. */
export interface RedeemSheetSession {
  item: GiftPointItem;
  /** The policy box's height as a share of the screen's (it does not scroll). */
  policyShare: number;
  /** The gift screen's address text, kept for every sheet it opens. */
  address: IObservableValue<string>;
  submit(): void;
}

// The sheet reads its session while it is open and forgets it when it closes.
const sessions = new PendingRequests<RedeemSheetSession>();

/** Opens the sheet; answers whether it is still open, for work that outlasts a moment. */
export function openRedeemSheet(
  context: ScreenContext,
  session: RedeemSheetSession,
): () => boolean {
  const [sheetId] = sessions.leave(session);
  context.push('RedeemSheet', { sheetId });
  return () => sessions.get(sheetId) !== undefined;
}

export const redeemSheet = (sheetId: number): RedeemSheetSession | undefined =>
  sessions.get(sheetId);

export function forgetRedeemSheet(sheetId: number): void {
  sessions.take(sheetId);
}
