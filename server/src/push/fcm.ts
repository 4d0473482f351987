/*
 * Sends push messages to Android devices through FCM. A service-account file is checked and cut
 * down to the fields in use; its private key signs an assertion, which is traded for the access
 * token that each send carries. `send` asks `accessToken` first, which answers from the kept token
 * or goes through `#trade`. A failed trade or a network error is thrown, not returned, and
 * `PushSender` counts it as a retry.
 */
import { readFileSync } from 'node:fs';
import { SignJWT, importPKCS8, type CryptoKey } from 'jose';
import type { Clock } from '../time/clock';
import {
  SEND_TIMEOUT_MS,
  outcomeOfStatus,
  type PushChannel,
  type PushMessage,
  type PushOutcome,
} from './message';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** An access token is renewed this long before it expires, so none expires on its way. */
const RENEW_BEFORE_MS = 5 * 60_000;
const ASSERTION_SECONDS = 3600;

/** The fields of a Google service-account file that the channel uses. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

/** Reads and checks a service-account file; the error names the file and what is wrong. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`FCM_CREDENTIALS: ${path} is not a readable JSON file (${String(error)}).`);
  }
  const file = parsed as Record<string, unknown>;
  // `private_key_id` is not demanded here: without it the assertion's header just has no `kid`.
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof file[field] !== 'string' || file[field] === '') {
      throw new Error(
        `FCM_CREDENTIALS: ${path} has no ${field}; use the service account's key file.`,
      );
    }
  }
  if (!/^https?:\/\//.test(file.token_uri as string)) {
    throw new Error(`FCM_CREDENTIALS: the token_uri of ${path} is not an http(s) address.`);
  }
  return {
    project_id: file.project_id as string,
    client_email: file.client_email as string,
    private_key: file.private_key as string,
    token_uri: file.token_uri as string,
    ...(typeof file.private_key_id === 'string' ? { private_key_id: file.private_key_id } : {}),
  };
}

interface AccessToken {
  value: string;
  expiresAt: number;
}

/** The error code FCM gives in `error.details`, e.g. UNREGISTERED. */
function fcmErrorCode(body: unknown): string {
  // The first detail with a text `errorCode` wins over the broader `status`; a null body or one
  // without an error gives an empty string.
  const error = (body as { error?: { status?: string; details?: unknown[] } } | null)?.error;
  for (const detail of error?.details ?? []) {
    const code = (detail as { errorCode?: unknown }).errorCode;
    if (typeof code === 'string') return code;
  }
  return error?.status ?? '';
}

/**
 * Android: FCM's HTTP v1 API. The service account's assertion (RFC 7523) is signed here and
 * traded at the file's `token_uri` for an access token, which is kept until shortly before
 * it expires; concurrent sends share one trade.
 */
export class FcmChannel implements PushChannel {
  readonly name = 'fcm';
  readonly #account: ServiceAccount;
  readonly #sendUrl: string;
  readonly #clock: Clock;
  #key: Promise<CryptoKey> | undefined;
  #token: AccessToken | undefined;
  #trading: Promise<AccessToken> | undefined;

  constructor(account: ServiceAccount, url: string, clock: Clock) {
    this.#account = account;
    this.#sendUrl = `${url.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
    this.#clock = clock;
  }

  async accessToken(): Promise<string> {
    const now = this.#clock.now();
    // A token traded for 3600 seconds is reused for the first 3300; from then on a call trades for
    // a new one.
    if (this.#token !== undefined && this.#token.expiresAt - RENEW_BEFORE_MS > now) {
      return this.#token.value;
    }
    // The promise is stored before anything is awaited, so calls that arrive meanwhile wait for
    // the same trade. It is cleared on failure too: those waiting share the error, and the next
    // call starts afresh.
    this.#trading ??= this.#trade().finally(() => {
      this.#trading = undefined;
    });
    this.#token = await this.#trading;
    return this.#token.value;
  }

  async #trade(): Promise<AccessToken> {
    this.#key ??= importPKCS8(this.#account.private_key, 'RS256');
    const key = await this.#key;
    // JWT times are whole seconds while the clock gives milliseconds: 1700000000999 becomes
    // 1700000000, and the assertion expires at 1700003600.
    const issuedAt = Math.floor(this.#clock.now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.#account.private_key_id ? { kid: this.#account.private_key_id } : {}),
      })
      .setIssuer(this.#account.client_email)
      .setAudience(this.#account.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(key);
    const response = await fetch(this.#account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    // A body that is not JSON becomes null, so the error below reports the status instead of a
    // parsing failure.
    const body = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!response.ok || typeof body?.access_token !== 'string') {
      throw new Error(`The token endpoint answered ${response.status}`);
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : ASSERTION_SECONDS;
    return { value: body.access_token, expiresAt: this.#clock.now() + seconds * 1000 };
  }

  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    const bearer = await this.accessToken();
    const response = await fetch(this.#sendUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
        },
      }),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    const body: unknown = await response.json().catch(() => null);
    const code = fcmErrorCode(body);
    // Has to come before the general mapping, which would make a 404 `refused`: the message would
    // be deleted but the dead token would stay on its session.
    if (code === 'UNREGISTERED') return { kind: 'gone', detail: `${response.status} ${code}` };
    // Also ahead of the general mapping, where a 401 would be `refused` and the message lost.
    if (response.status === 401) {
      // The access token was revoked or has expired early: trade for a new one next time.
      this.#token = undefined;
      return { kind: 'retry', detail: `401 ${code}` };
    }
    // A 429 with a retry-after of 120 gives `afterMs` 120000, and the sender waits for the longer
    // of that and its own delay. A missing header or one holding a date gives no `afterMs`.
    return outcomeOfStatus(response.status, code, response.headers.get('retry-after'));
  }
}
