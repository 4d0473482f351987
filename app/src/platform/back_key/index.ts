import { notImplemented } from '../not_implemented';
import type { BackKeyHandler, BackKeySubscription } from './back_key_press';

export type { BackKeyHandler, BackKeySubscription } from './back_key_press';

/** Asks `handler` about every back press until the subscription is removed; newest first. */
export const onBackKey: (handler: BackKeyHandler) => BackKeySubscription =
  notImplemented('the back key');

/** Whether a quick second back press on the home shell may close the app. */
export const backKeyMayCloseApp: () => boolean = notImplemented('the back key');

/**
 * Starts delivering back presses that the platform does not deliver itself, closing the
 * topmost element with `closeTopmost` when no handler uses a press. Answers the stop.
 */
export const startBackKeySource: (closeTopmost: () => boolean) => () => void =
  notImplemented('the back key');
