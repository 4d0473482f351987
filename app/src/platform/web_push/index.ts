/** A browser's push subscription as the server takes it (`PushSubscription.toJSON()`). */
export interface WebPushSubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** Web Push is the web build's: phones get their messages through FCM and APNs. */
export function webPushSupported(): boolean {
  return false;
}

/** The browser's subscription for the server's key, or null when the user did not allow it. */
export async function webPushSubscription(
  _publicKey: string,
): Promise<WebPushSubscriptionJson | null> {
  return null;
}
