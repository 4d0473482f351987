import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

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

/** AES-256-GCM of the text, base64: a secret the server must read back, kept unreadable at rest. */
export function sealText(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

export function unsealText(key: Buffer, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}
