/** A store of texts under text keys that survives restarts of the app. */
export interface KeyValueStore {
  /** The stored text, or null when the key has never been written. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
