import { routes } from '@zentari/protocol/wire';
import { debugLog, errorText } from '../platform/debug_log';
import { webPushSubscription, webPushSupported } from '../platform/web_push';
import { requestJson } from './http';

/**
 * The web build's push registration: with the server's VAPID key, the browser's
 * subscription goes to the server for this session. A server without Web Push, a browser
 * without it or a user who says no ends it; the user is told nothing.
 */
export async function registerWebPush(): Promise<void> {
  if (!webPushSupported()) return;
  try {
    const { json } = await requestJson(routes.webPushKey);
    const key = (json as { data?: { public_key?: unknown } } | null)?.data?.public_key;
    if (typeof key !== 'string' || key === '') return;
    const subscription = await webPushSubscription(key);
    if (subscription === null) return;
    const saved = await requestJson(routes.webPushSubscribe, { body: { subscription } });
    debugLog(`web push ${String((saved.json as { message?: unknown }).message)}`);
  } catch (error) {
    debugLog(`web push registration stopped: ${errorText(error)}`);
  }
}
