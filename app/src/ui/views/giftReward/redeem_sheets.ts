import type { IObservableValue } from 'mobx';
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

// Sheets are routes of the stack, whose params must be plain values: the route names its
// session by number, like the task-rules dialog names its request.
const sessions = new Map<number, RedeemSheetSession>();
let lastSheet = 0;

export function openRedeemSheet(context: ScreenContext, session: RedeemSheetSession): void {
  lastSheet += 1;
  sessions.set(lastSheet, session);
  context.push('RedeemSheet', { sheetId: lastSheet });
}

export const redeemSheet = (sheetId: number): RedeemSheetSession | undefined =>
  sessions.get(sheetId);

export function forgetRedeemSheet(sheetId: number): void {
  sessions.delete(sheetId);
}
