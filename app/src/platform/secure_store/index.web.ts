import type { KeyValueStore } from '../key_value_store';
import { createEncryptedStore } from './encrypted_store';
import { indexedDbKeyVault } from './key_vault';

// The browser has no credential store: values are sealed with AES-GCM under a key that
// cannot be exported and lives in IndexedDB, and only the ciphertext goes to localStorage.
export const secureStore: KeyValueStore = createEncryptedStore({
  crypto: () => {
    if (!globalThis.crypto?.subtle) {
      throw new Error(
        'secure store: WebCrypto is not available (the page must be served over HTTPS or from localhost)',
      );
    }
    return globalThis.crypto;
  },
  getKey: indexedDbKeyVault,
  storage: () => window.localStorage,
});
