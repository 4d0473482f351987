import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from '../key_value_store';

// Keychain on iOS, Keystore-backed encrypted preferences on Android.
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
