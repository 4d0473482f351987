/*
 * Runs the encrypted store with real WebCrypto over an in-memory map that takes the place of page
 * storage. Because the tests hold that map, they can look at the raw entries, damage them and
 * compare them afterwards. Entries are written through one store, changed behind its back and read
 * again through the same store.
 */
import { captureDebugLines } from '../../../test/debug_lines';
import { createEncryptedStore } from './encrypted_store';

const lines = captureDebugLines();

function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
}

/**
 * Non-extractable, with the two usages the store needs. Each call gives a different key, so two
 * stores open each other's entries only when they are handed the same one.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * Without a second argument each store gets its own empty map; passing one lets two stores with
 * different keys share entries.
 */
async function storeWith(key: CryptoKey, storage = memoryStorage()) {
  return {
    storage,
    store: createEncryptedStore({
      crypto: () => crypto,
      getKey: async () => key,
      storage: () => storage,
    }),
  };
}

describe('web secure store', () => {
  it('gives back what was written, and null for what was not', async () => {
    const { store } = await storeWith(await newKey());
    // The accented letters take two bytes each in UTF-8, so the round trip also covers the text
    // encoding.
    await store.setItem('password', 'pä ss wörd');
    expect(await store.getItem('password')).toBe('pä ss wörd');
    expect(await store.getItem('email')).toBeNull();
  });

  it('puts only ciphertext into the page storage, fresh for each write', async () => {
    const { store, storage } = await storeWith(await newKey());
    await store.setItem('token', 'tok-secret-1');
    const first = storage.entries.get('zentari.secure.token');
    await store.setItem('token', 'tok-secret-1');
    const second = storage.entries.get('zentari.secure.token');

    expect([...storage.entries.keys()]).toEqual(['zentari.secure.token']);
    expect(first).not.toContain('tok-secret-1');
    // Base64 alone would already hide the token from the check above, so the decoded bytes are
    // searched as well.
    expect(atob(first ?? '')).not.toContain('tok-secret-1');
    // Each write draws a new random IV, so equal values under one key must still give different
    // entries.
    expect(second).not.toBe(first);
  });

  it.each([
    [
      'sealed under another key',
      async (storage: ReturnType<typeof memoryStorage>) => {
        // The entry name, and with it the authenticated data, stays the same; only the key
        // differs.
        const other = await storeWith(await newKey(), storage);
        await other.store.setItem('token', 'tok-elsewhere');
      },
    ],
    [
      'tampered with',
      async (storage: ReturnType<typeof memoryStorage>) => {
        const sealed = storage.entries.get('zentari.secure.token') ?? '';
        // The 12-byte IV fills the first 16 Base64 characters, so position 20 falls in the sealed
        // bytes. Choosing between A and B makes sure the character really changes.
        const flipped = (sealed[20] === 'A' ? 'B' : 'A') as string;
        storage.entries.set(
          'zentari.secure.token',
          sealed.slice(0, 20) + flipped + sealed.slice(21),
        );
      },
    ],
    [
      'copied from another entry',
      async (storage: ReturnType<typeof memoryStorage>) => {
        // Both entries are sealed under the same key, so only the entry name bound in as
        // authenticated data makes this one fail.
        storage.entries.set(
          'zentari.secure.token',
          storage.entries.get('zentari.secure.email') ?? '',
        );
      },
    ],
    [
      'not Base64 at all',
      async (storage: ReturnType<typeof memoryStorage>) => {
        storage.entries.set('zentari.secure.token', '%%%');
      },
    ],
  ])('reads an entry %s as absent and leaves it in place', async (_case, damage) => {
    const { store, storage } = await storeWith(await newKey());
    await store.setItem('token', 'tok-1');
    // The second entry is the source for the copying case, so it must exist before the damage is
    // done.
    await store.setItem('email', 'ann@zentari.app');
    await damage(storage);
    const damaged = storage.entries.get('zentari.secure.token');

    expect(await store.getItem('token')).toBeNull();
    // A failed read must not write or remove anything.
    expect(storage.entries.get('zentari.secure.token')).toBe(damaged);
    // The log names the entry but carries no part of its value, and one read leaves exactly one
    // line.
    expect(lines).toEqual(['secure store: the entry "token" cannot be opened; treated as absent']);
  });
});
