/*
 * Builds the title, body and data of the push messages about redemptions, points, referrals and
 * the daily reward. Each exported builder words its text and hands it to one shared helper, which
 * puts `type`, the `screen` if there is one, and the extra fields into `data`. The extras are
 * spread last, so one named `type` or `screen` would replace the helper's own. Nothing is sent or
 * stored here.
 */
import type { PushScreen } from '@zentari/protocol';
import type { PushMessage } from './message';

/** The push messages of the events, in the user's words; `appName` is the settings' name. */
const message = (
  title: string,
  body: string,
  type: string,
  screen: PushScreen | null,
  extra: Record<string, string> = {},
): PushMessage => ({
  title,
  body,
  data: { type, ...(screen === null ? {} : { screen }), ...extra },
});

export function paidMessage(
  appName: string,
  redemption: { id: number; method: string; amount: number; reference: string | null },
): PushMessage {
  // A null reference drops the whole payout sentence. The id goes out as text because the extras
  // hold strings: 42 becomes '42'.
  return message(
    `Your ${appName} redemption is paid`,
    `Your ${redemption.method} for ${redemption.amount} points has been paid.` +
      (redemption.reference === null ? '' : ` Payout reference: ${redemption.reference}`),
    'redemption_paid',
    'Earnings',
    { redemption_id: String(redemption.id) },
  );
}

export function rejectedMessage(
  appName: string,
  redemption: { id: number; method: string; amount: number; reason: string },
): PushMessage {
  // The body states the refund as done, so the points must be back before this is sent.
  return message(
    `Your ${appName} redemption was rejected`,
    `Your ${redemption.method} for ${redemption.amount} points was rejected: ${redemption.reason}. ` +
      `The ${redemption.amount} points are back in your balance.`,
    'redemption_rejected',
    'Earnings',
    { redemption_id: String(redemption.id) },
  );
}

export function pointsReceivedMessage(appName: string, from: string, points: number): PushMessage {
  return message(
    `You received ${points} points`,
    `${from} sent you ${points} points on ${appName}.`,
    'points_received',
    'Earnings',
  );
}

export function referralBonusMessage(appName: string, friend: string, points: number): PushMessage {
  return message(
    `Referral bonus: ${points} points`,
    `${friend} joined ${appName} with your refer code. ${points} points are in your balance.`,
    'referral_bonus',
    'Earnings',
  );
}

export function taskBonusMessage(appName: string, task: number, points: number): PushMessage {
  // The `data` equals that of `referralBonusMessage`; a reader of `data.type` cannot tell the two
  // apart.
  return message(
    `Referral task ${task} done: ${points} points`,
    `Your friends reached referral task ${task} on ${appName}. ${points} points are in your balance.`,
    'referral_bonus',
    'Earnings',
  );
}

/** `day`: the server's day it is for, so a reminder that waited is not sent once claimed. */
export function dailyReadyMessage(appName: string, day: string): PushMessage {
  // `day` travels in `data` alone; the text just says "today's".
  return message(
    'Your daily reward is ready',
    `Open ${appName} and collect today's points.`,
    'daily_reward',
    'DailyReward',
    { day },
  );
}
