import type { KeyValueStore } from '../key_value_store';

// Prefixed so that the app's keys cannot collide with anything else on the same origin.
const prefix = 'zentari.pref.';

export const preferences: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(prefix + key),
  setItem: async (key, value) => window.localStorage.setItem(prefix + key, value),
};
