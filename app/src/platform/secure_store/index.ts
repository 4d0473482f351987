import type { KeyValueStore } from '../key_value_store';
import { notImplemented } from '../not_implemented';

/** The platform's store for secrets: the bearer token and the saved sign-in details. */
export const secureStore: KeyValueStore = {
  getItem: notImplemented('secure store'),
  setItem: notImplemented('secure store'),
};
