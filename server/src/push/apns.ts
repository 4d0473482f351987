import { connect, constants, type ClientHttp2Session } from 'node:http2';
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
import type { PushSettings } from './settings';

export const DEFAULT_APNS_URL = 'https://api.push.apple.com';
/** Apple refuses a provider token older than an hour and one renewed more often than 20 minutes. */
const TOKEN_LIFE_MS = 40 * 60_000;

export type ApnsSettings = NonNullable<PushSettings['apns']>;

/** Reads the token key (the .p8 file from Apple's developer account). */
export function readApnsKey(path: string): string {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`APNS_KEY_FILE: ${path} cannot be read (${String(error)}).`);
  }
  if (!text.includes('-----BEGIN PRIVATE KEY-----')) {
    throw new Error(`APNS_KEY_FILE: ${path} is not a PKCS #8 key (.p8) file.`);
  }
  return text;
}

/**
 * iOS: APNs over HTTP/2 with a token key. One connection is kept and opened again when it
 * closes; the provider token (ES256) is renewed every 40 minutes.
 */
export class ApnsChannel implements PushChannel {
  readonly name = 'apns';
  readonly #settings: ApnsSettings;
  readonly #keyText: string;
  readonly #clock: Clock;
  /** Tests: the certificate authority of a stand-in. */
  readonly #ca: string | undefined;
  #key: Promise<CryptoKey> | undefined;
  #token: { value: string; madeAt: number } | undefined;
  #session: ClientHttp2Session | undefined;

  constructor(settings: ApnsSettings, keyText: string, clock: Clock, ca?: string) {
    this.#settings = settings;
    this.#keyText = keyText;
    this.#clock = clock;
    this.#ca = ca;
  }

  async #providerToken(): Promise<string> {
    const now = this.#clock.now();
    if (this.#token !== undefined && now - this.#token.madeAt < TOKEN_LIFE_MS) {
      return this.#token.value;
    }
    this.#key ??= importPKCS8(this.#keyText, 'ES256');
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.#settings.keyId })
      .setIssuer(this.#settings.teamId)
      .setIssuedAt(Math.floor(now / 1000))
      .sign(await this.#key);
    this.#token = { value, madeAt: now };
    return value;
  }

  #connection(): ClientHttp2Session {
    if (this.#session !== undefined && !this.#session.closed && !this.#session.destroyed) {
      return this.#session;
    }
    const session = connect(this.#settings.url, this.#ca === undefined ? {} : { ca: this.#ca });
    session.on('error', () => session.destroy());
    session.on('goaway', () => session.close());
    session.unref();
    this.#session = session;
    return session;
  }

  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    if (!/^[0-9a-fA-F]{16,200}$/.test(token)) {
      return { kind: 'refused', detail: 'the token is not a device token in hex' };
    }
    const bearer = await this.#providerToken();
    const payload = JSON.stringify({
      aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
      ...message.data,
    });
    const { status, body } = await new Promise<{ status: number; body: string }>(
      (resolve, reject) => {
        const request = this.#connection().request({
          [constants.HTTP2_HEADER_METHOD]: 'POST',
          [constants.HTTP2_HEADER_PATH]: `/3/device/${token}`,
          authorization: `bearer ${bearer}`,
          'apns-topic': this.#settings.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'content-type': 'application/json',
        });
        request.setTimeout(SEND_TIMEOUT_MS, () => {
          request.close(constants.NGHTTP2_CANCEL);
          reject(new Error('APNs did not answer in time'));
        });
        let status = 0;
        const chunks: Buffer[] = [];
        request.on('response', (headers) => {
          status = Number(headers[constants.HTTP2_HEADER_STATUS]);
        });
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => resolve({ status, body: Buffer.concat(chunks).toString('utf8') }));
        request.on('error', reject);
        request.end(payload);
      },
    );
    let reason = '';
    try {
      reason = String((JSON.parse(body) as { reason?: unknown }).reason ?? '');
    } catch {
      // An empty body is the answer to a message taken.
    }
    if (status === 410) return { kind: 'gone', detail: `410 ${reason}` };
    if (status === 403 && /ProviderToken/.test(reason)) {
      // A provider token refused: make a new one for the next attempt.
      this.#token = undefined;
      return { kind: 'retry', detail: `403 ${reason}` };
    }
    return outcomeOfStatus(status, reason);
  }

  async close(): Promise<void> {
    const session = this.#session;
    this.#session = undefined;
    if (session !== undefined && !session.closed) {
      await new Promise<void>((resolve) => session.close(() => resolve()));
    }
  }
}
