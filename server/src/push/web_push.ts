import type { Agent } from 'node:https';
import { WebPushError, getVapidHeaders, sendNotification } from 'web-push';
import {
  SEND_TIMEOUT_MS,
  outcomeOfStatus,
  type PushChannel,
  type PushMessage,
  type PushOutcome,
} from './message';
import type { PushSettings } from './settings';

export type WebPushSettings = NonNullable<PushSettings['webPush']>;

/** A browser's push subscription as the page hands it over (`PushSubscription.toJSON()`). */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The subscription of a stored token, or null when the text is not one. */
export function parseSubscription(text: string): BrowserSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const sub = value as Partial<BrowserSubscription> | null;
  if (typeof sub?.endpoint !== 'string' || !sub.endpoint.startsWith('https://')) return null;
  const { p256dh, auth } = sub.keys ?? {};
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh)) return null;
  if (typeof auth !== 'string' || !BASE64URL.test(auth)) return null;
  return { endpoint: sub.endpoint, keys: { p256dh, auth } };
}

/** A day: a reminder or a notice older than that is of no use to anyone. */
const TTL_SECONDS = 24 * 3600;

/**
 * The web build: Web Push with VAPID (RFC 8292); the message is encrypted for the
 * subscription (RFC 8291) and the service worker shows it.
 */
export class WebPushChannel implements PushChannel {
  readonly name = 'web_push';
  readonly #settings: WebPushSettings;
  /** Tests: an agent that trusts a stand-in's certificate. */
  readonly #agent: Agent | undefined;

  constructor(settings: WebPushSettings, agent?: Agent) {
    // Keys of the wrong form are a setting to mend before the start, not a message to retry.
    try {
      getVapidHeaders(
        'https://push.invalid',
        settings.subject,
        settings.publicKey,
        settings.privateKey,
        'aes128gcm',
      );
    } catch (error) {
      throw new Error(`VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY: ${String(error)}`);
    }
    this.#settings = settings;
    this.#agent = agent;
  }

  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    const subscription = parseSubscription(token);
    if (subscription === null) return { kind: 'gone', detail: 'not a push subscription' };
    try {
      await sendNotification(subscription, JSON.stringify(message), {
        vapidDetails: this.#settings,
        TTL: TTL_SECONDS,
        timeout: SEND_TIMEOUT_MS,
        ...(this.#agent === undefined ? {} : { agent: this.#agent }),
      });
      return { kind: 'sent' };
    } catch (error) {
      if (!(error instanceof WebPushError)) throw error;
      // 404 and 410: the subscription has expired or was withdrawn.
      if (error.statusCode === 404 || error.statusCode === 410) {
        return { kind: 'gone', detail: String(error.statusCode) };
      }
      return outcomeOfStatus(
        error.statusCode,
        error.body.slice(0, 200),
        error.headers['retry-after'] ?? null,
      );
    }
  }
}
