import type { KeyValueStore } from '../key_value_store';
import { notImplemented } from '../not_implemented';

/** The plain preference store: settings and non-secret session values. */
export const preferences: KeyValueStore = {
  getItem: notImplemented('preferences'),
  setItem: notImplemented('preferences'),
};
