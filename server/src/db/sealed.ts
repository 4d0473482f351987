import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * AES-256-GCM of the text, base64 (nonce, tag, body): what the server must read back but keeps
 * unreadable at rest, such as operators' TOTP secrets and the outboxes' waiting messages.
 */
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

/** A value's JSON, sealed. */
export const seal = (key: Buffer, value: unknown): string => sealText(key, JSON.stringify(value));

export const unseal = <T>(key: Buffer, sealed: string): T =>
  JSON.parse(unsealText(key, sealed)) as T;
