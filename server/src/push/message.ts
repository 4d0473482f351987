/** The services a session's push token can be for. */
const PUSH_PLATFORMS = ['android', 'ios', 'web'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

export const isPushPlatform = (value: unknown): value is PushPlatform =>
  typeof value === 'string' && (PUSH_PLATFORMS as readonly string[]).includes(value);

/** The channel that carries a platform's tokens, as the metrics name it. */
type PushChannelName = 'fcm' | 'apns' | 'web_push';

/** What the user's phone shows; `data` goes to the app (every value a text, as FCM wants). */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * What a channel made of one attempt: `sent`; `retry` (the service failed or was slow: try
 * again later); `gone` (the token is no longer valid: drop it); `refused` (the service refused
 * the message itself: trying again cannot help).
 */
export type PushOutcome =
  | { kind: 'sent' }
  | { kind: 'retry'; detail: string; afterMs?: number }
  | { kind: 'gone'; detail: string }
  | { kind: 'refused'; detail: string };

export interface PushChannel {
  readonly name: PushChannelName;
  send(token: string, message: PushMessage): Promise<PushOutcome>;
  close?(): Promise<void>;
}

/** How long one attempt may take before it counts as a time-out (and is retried). */
export const SEND_TIMEOUT_MS = 10_000;

/** An HTTP status as an outcome, for the statuses the services share. */
export function outcomeOfStatus(status: number, detail: string, retryAfter?: string | null) {
  if (status >= 200 && status < 300) return { kind: 'sent' } as const;
  if (status === 429 || status >= 500 || status === 408) {
    const seconds = Number(retryAfter);
    return {
      kind: 'retry',
      detail: `${status} ${detail}`,
      ...(Number.isFinite(seconds) && seconds > 0
        ? { afterMs: Math.min(seconds, 3600) * 1000 }
        : {}),
    } as const;
  }
  return { kind: 'refused', detail: `${status} ${detail}` } as const;
}
