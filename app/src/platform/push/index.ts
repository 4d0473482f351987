import { notImplemented } from '../not_implemented';

/**
 * Firebase messaging as the app uses it: initialise with the platform's options, get the
 * device's push token, hear about refreshed tokens.
 */
export const firebaseInitialize: () => Promise<void> = notImplemented('push messaging');

/** The device's push token, or null when the messaging service gave none. */
export const getPushToken: () => Promise<string | null> = notImplemented('push messaging');

/** Calls `listener` with each refreshed token; returns the unsubscribe. */
export const onTokenRefresh: (
  listener: (token: string) => void,
  onError: (error: unknown) => void,
) => () => void = notImplemented('push messaging');

/** The service the device token is for: APNs on iOS, FCM on Android. */
export const pushPlatform: () => 'android' | 'ios' = notImplemented('push messaging');

/** Calls `listener` with the data of each push message the user taps; returns the unsubscribe. */
export const onPushOpened: (listener: (data: Record<string, unknown>) => void) => () => void =
  notImplemented('push messaging');
