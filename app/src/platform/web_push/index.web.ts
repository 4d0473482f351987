import type { WebPushSubscriptionJson } from './index';

export type { WebPushSubscriptionJson } from './index';

/** The service worker of the web build (public/push-sw.js): it shows the messages. */
const WORKER_PATH = '/push-sw.js';

export function webPushSupported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Registers the service worker, asks for permission where the user has not answered yet,
 * and subscribes with the server's VAPID key (or takes the subscription there is).
 */
export async function webPushSubscription(
  publicKey: string,
): Promise<WebPushSubscriptionJson | null> {
  const registration = await navigator.serviceWorker.register(WORKER_PATH, { scope: '/' });
  await navigator.serviceWorker.ready;
  const permission =
    Notification.permission === 'default'
      ? await Notification.requestPermission()
      : Notification.permission;
  if (permission !== 'granted') return null;
  const subscription =
    (await registration.pushManager.getSubscription()) ??
    (await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    }));
  const json = subscription.toJSON();
  if (typeof json.endpoint !== 'string' || !json.keys?.p256dh || !json.keys.auth) return null;
  return {
    endpoint: json.endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
  };
}
