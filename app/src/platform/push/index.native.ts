import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { DefaultFirebaseOptions } from '../../firebase_options';

// On the phone the native Firebase app starts with the process (set up at build time from
// the same options), and the device push token is the Firebase Cloud Messaging token. What
// is left to do here is to make sure this platform has complete options.
export async function firebaseInitialize(): Promise<void> {
  const options = DefaultFirebaseOptions.currentPlatform;
  const missing = (['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const).filter(
    (name) => options[name] === '',
  );
  if (missing.length > 0) {
    throw new Error(`Firebase options are incomplete: ${missing.join(', ')}`);
  }
}

export async function getPushToken(): Promise<string | null> {
  // Android 13 and iOS show nothing until the user allows it: asked once, on the first home
  // shell; a refusal still registers the token, and the phone keeps the messages to itself.
  const permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) await Notifications.requestPermissionsAsync();
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

export function onTokenRefresh(
  listener: (token: string) => void,
  onError: (error: unknown) => void,
): () => void {
  const subscription = Notifications.addPushTokenListener((token) => {
    try {
      if (typeof token.data !== 'string') throw new Error('refreshed push token is not a text');
      listener(token.data);
    } catch (error) {
      onError(error);
    }
  });
  return () => subscription.remove();
}

/** The service the device token is for: APNs on iOS, FCM on Android. */
export function pushPlatform(): 'android' | 'ios' {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** The data of each tapped message, the one that started the app included. */
export function onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data ?? {}),
  );
  return () => subscription.remove();
}
