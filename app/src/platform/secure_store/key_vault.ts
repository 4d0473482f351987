/**
 * The web secure store's AES-GCM key: generated once as non-extractable and kept in
 * IndexedDB (which stores a CryptoKey without ever exposing its bytes).
 */
const databaseName = 'zentari-secure-store';
const objectStore = 'keys';
const keyId = 'main';

let pending: Promise<CryptoKey> | undefined;

export function indexedDbKeyVault(): Promise<CryptoKey> {
  // One promise for all callers, so two first writes cannot generate two keys.
  pending ??= loadOrCreateKey().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await requestResult<unknown>(
      db.transaction(objectStore, 'readonly').objectStore(objectStore).get(keyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await globalThis.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    // `add` fails if another tab stored its key first; that key then wins.
    try {
      await requestResult(
        db.transaction(objectStore, 'readwrite').objectStore(objectStore).add(created, keyId),
      );
      return created;
    } catch {
      const winner = await requestResult<unknown>(
        db.transaction(objectStore, 'readonly').objectStore(objectStore).get(keyId),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secure store: the key could not be stored in IndexedDB');
    }
  } finally {
    db.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('secure store: IndexedDB is not available'));
  }
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(objectStore);
  };
  return requestResult(request);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('secure store: IndexedDB request failed'));
  });
}
