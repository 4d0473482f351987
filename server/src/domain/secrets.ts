import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

/** 32 bytes from the CSPRNG, base64url (43 characters): bearer tokens and reset tokens. */
export const randomToken = (): string => randomBytes(32).toString('base64url');

export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export const sha256Hex = (text: string): string => createHash('sha256').update(text).digest('hex');

export const hmac = (key: Buffer, text: string): Buffer =>
  createHmac('sha256', key).update(text).digest();

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** One key per purpose, derived from the signing secret, so no two uses share a key. */
export interface ServerKeys {
  securityValue: Buffer;
  verificationCode: Buffer;
  /** Seals mail while it waits in the outbox. */
  mail: Buffer;
  /** Seals push messages while they wait (a payout reference may be a gift code). */
  push: Buffer;
  claimCode: Buffer;
  /** Seals operators' TOTP secrets and derives console CSRF tokens. */
  console: Buffer;
}

export function deriveKeys(signingSecret: string): ServerKeys {
  const derive = (purpose: string) =>
    Buffer.from(hkdfSync('sha256', signingSecret, 'zentari', purpose, 32));
  return {
    securityValue: derive('security value'),
    verificationCode: derive('verification code'),
    mail: derive('mail outbox'),
    push: derive('push outbox'),
    claimCode: derive('claim code'),
    console: derive('operator console'),
  };
}
