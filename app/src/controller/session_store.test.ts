import { preferenceEntries, secureStoreState, setRawPreference } from '../../test/native_controls';
import { readPreference, sessionStore, writePreference } from './session_store';

describe('session store', () => {
  it('keeps the bearer token and the sign-in details in the secure store only', async () => {
    await sessionStore.writeToken('tok-1');
    await sessionStore.writeEmail('ann@zentari.app');
    await sessionStore.writePassword('pa ss');
    await sessionStore.writeTag('tag-1');
    await sessionStore.writeSetting('{"a":1}');

    expect(Object.fromEntries(secureStoreState.values)).toEqual({
      token: 'tok-1',
      email: 'ann@zentari.app',
      password: 'pa ss',
    });
    expect(await preferenceEntries()).toEqual({ tag: 'tag-1', setting: '{"a":1}' });
  });

  it('answers null for keys never written', async () => {
    expect(await sessionStore.readToken()).toBeNull();
    expect(await sessionStore.readEmail()).toBeNull();
    expect(await sessionStore.readSetting()).toBeNull();
  });

  it('lets a read see every write that was started before it', async () => {
    void sessionStore.writeToken('first');
    void sessionStore.writeToken('second');
    expect(await sessionStore.readToken()).toBe('second');
  });

  it('goes on working after a failed write, which rejects', async () => {
    secureStoreState.failure = new Error('keystore locked');
    await expect(sessionStore.writeToken('lost')).rejects.toThrow('keystore locked');
    secureStoreState.failure = undefined;
    await sessionStore.writeToken('kept');
    expect(await sessionStore.readToken()).toBe('kept');
  });
});

describe('typed preferences', () => {
  it.each([
    ['homeIns', 3],
    ['rateMyApp_minimumDate', 1767225600000],
    ['rateMyApp_doNotOpenAgain', true],
    ['rateMyApp_doNotOpenAgain', false],
  ] as const)('round-trips %s = %p', async (key, value) => {
    await writePreference(key, value);
    expect(await readPreference(key)).toBe(value);
  });

  it.each([
    ['homeIns', '3.5'],
    ['rateMyApp_launches', 'many'],
    ['rateMyApp_doNotOpenAgain', 'yes'],
  ] as const)('reads a damaged %s (%j) as absent', async (key, stored) => {
    await setRawPreference(key, stored);
    expect(await readPreference(key)).toBeNull();
  });
});
