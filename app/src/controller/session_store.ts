import type { KeyValueStore } from '../platform/key_value_store';
import { preferences } from '../platform/preferences';
import { installStore } from '../platform/install_store';
import { secureStore } from '../platform/secure_store';

/**
 * Every key the app keeps, with its store and type. Secrets (the bearer token and the
 * saved sign-in details) go to the secure store, the install id to its platform's store,
 * everything else to the preferences.
 */
interface SecureKeys {
  token: string;
  email: string;
  password: string;
}

interface PreferenceKeys {
  tag: string;
  /** The settings document, a JSON text. */
  setting: string;
  homeIns: number;
  /** Milliseconds since 1970-01-01 UTC. */
  rateMyApp_minimumDate: number;
  rateMyApp_launches: number;
  rateMyApp_doNotOpenAgain: boolean;
}

type Value = string | number | boolean;

// Both stores keep texts; numbers and flags are written as their text form and read back
// strictly, so a damaged entry reads as absent instead of as a wrong value.
function encode(value: Value): string {
  return typeof value === 'string' ? value : String(value);
}

function decoder(sample: 'text' | 'integer' | 'flag'): (stored: string) => Value | null {
  switch (sample) {
    case 'text':
      return (stored) => stored;
    case 'integer':
      return (stored) => (/^-?\d+$/.test(stored) ? Number(stored) : null);
    case 'flag':
      return (stored) => (stored === 'true' ? true : stored === 'false' ? false : null);
  }
}

const preferenceKinds: { [K in keyof PreferenceKeys]: 'text' | 'integer' | 'flag' } = {
  tag: 'text',
  setting: 'text',
  homeIns: 'integer',
  rateMyApp_minimumDate: 'integer',
  rateMyApp_launches: 'integer',
  rateMyApp_doNotOpenAgain: 'flag',
};

/**
 * Reads wait for the writes of the same key that started before them, so a value is
 * visible to every read that starts after its write was called: the home shell's first
 * request, started right after a sign-in, carries the new bearer token.
 */
function orderedStore(store: KeyValueStore) {
  const pending = new Map<string, Promise<unknown>>();
  const after = <T>(key: string, step: () => Promise<T>): Promise<T> => {
    const previous = pending.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(step);
    pending.set(key, next);
    const settled = () => {
      if (pending.get(key) === next) pending.delete(key);
    };
    next.then(settled, settled);
    return next;
  };
  return {
    read: (key: string) => after(key, () => store.getItem(key)),
    write: (key: string, value: string) => after(key, () => store.setItem(key, value)),
  };
}

const secure = orderedStore(secureStore);
const plain = orderedStore(preferences);
/** The random id this install made on its first start (`installId`), kept across sign-ins. */
const install = orderedStore(installStore);
const INSTALL_KEY = 'installId';

export async function readPreference<K extends keyof PreferenceKeys>(
  key: K,
): Promise<PreferenceKeys[K] | null> {
  const stored = await plain.read(key);
  return stored === null
    ? null
    : (decoder(preferenceKinds[key])(stored) as PreferenceKeys[K] | null);
}

export function writePreference<K extends keyof PreferenceKeys>(
  key: K,
  value: PreferenceKeys[K],
): Promise<void> {
  return plain.write(key, encode(value));
}

function readSecret(key: keyof SecureKeys): Promise<string | null> {
  return secure.read(key);
}

function writeSecret(key: keyof SecureKeys, value: string): Promise<void> {
  return secure.write(key, value);
}

export const sessionStore = {
  readToken: () => readSecret('token'),
  writeToken: (value: string) => writeSecret('token', value),
  readEmail: () => readSecret('email'),
  writeEmail: (value: string) => writeSecret('email', value),
  readPassword: () => readSecret('password'),
  writePassword: (value: string) => writeSecret('password', value),
  readInstallId: () => install.read(INSTALL_KEY),
  writeInstallId: (value: string) => install.write(INSTALL_KEY, value),
  readTag: () => readPreference('tag'),
  writeTag: (value: string) => writePreference('tag', value),
  readSetting: () => readPreference('setting'),
  writeSetting: (value: string) => writePreference('setting', value),
};
