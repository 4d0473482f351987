import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../codec';
import { debugLog } from '../debug_log';
import type { KeyValueStore } from '../key_value_store';

export interface EncryptedStoreParts {
  /** WebCrypto: AES-GCM and the random IVs. */
  crypto: () => Crypto;
  /** The AES-GCM key; the same key on every call of one installation. */
  getKey: () => Promise<CryptoKey>;
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
}

const prefix = 'zentari.secure.';
const ivLength = 12;

/**
 * A key-value store whose entries are AES-GCM ciphertexts (Base64 of IV + sealed bytes).
 * The entry's key is the additional authenticated data, so a ciphertext copied under
 * another key does not open.
 */
export function createEncryptedStore(parts: EncryptedStoreParts): KeyValueStore {
  const params = (iv: Uint8Array<ArrayBuffer>, key: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: utf8Encode(key),
  });

  return {
    async getItem(key) {
      const stored = parts.storage().getItem(prefix + key);
      if (stored === null) return null;
      const cryptoKey = await parts.getKey();
      try {
        const sealed = base64Decode(stored);
        const iv = sealed.slice(0, ivLength);
        const plain = await parts
          .crypto()
          .subtle.decrypt(params(iv, key), cryptoKey, sealed.slice(ivLength));
        return utf8Decode(new Uint8Array(plain));
      } catch {
        // The key is gone (site data partly cleared) or the entry was tampered with: the
        // value cannot be recovered, so it counts as never written. The entry itself is
        // left alone; the next write replaces it.
        debugLog(`secure store: the entry "${key}" cannot be opened; treated as absent`);
        return null;
      }
    },

    async setItem(key, value) {
      const cryptoKey = await parts.getKey();
      const iv = new Uint8Array(ivLength);
      parts.crypto().getRandomValues(iv);
      const sealed = new Uint8Array(
        await parts.crypto().subtle.encrypt(params(iv, key), cryptoKey, utf8Encode(value)),
      );
      const entry = new Uint8Array(ivLength + sealed.length);
      entry.set(iv);
      entry.set(sealed, ivLength);
      parts.storage().setItem(prefix + key, base64Encode(entry));
    },
  };
}
