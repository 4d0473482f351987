import { firebaseInitialize, getPushToken, onTokenRefresh, pushPlatform } from '../platform/push';
import { debugLog, errorText } from '../platform/debug_log';
import { FcmTokenApi } from './api';

/**
 * Registers the device for push messages: Firebase first, then the token, which goes to
 * the server without waiting for its answer; refreshed tokens are only listened to (the
 * server learns a new one when the home shell is next created). A platform without
 * Firebase, or a failing step, ends the registration; the user is told nothing. Resolves
 * with the unsubscribe of the refresh listener once it is registered.
 */
export async function registerPushToken(): Promise<(() => void) | undefined> {
  let pushToken: string | null;
  try {
    await firebaseInitialize();
    pushToken = await getPushToken();
  } catch (error) {
    debugLog(`push registration stopped: ${errorText(error)}`);
    return undefined;
  }
  FcmTokenApi(pushToken, pushPlatform()).catch(() => undefined);
  return onTokenRefresh(
    () => undefined,
    (error) => debugLog(`token error ${errorText(error)}`),
  );
}
