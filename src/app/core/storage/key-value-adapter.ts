/**
 * The device storage behind `LocalStorageService`: a flat map from keys to
 * JSON texts. The service does the serialising, so every adapter stores text
 * and no adapter can hand out a shared reference to a stored value.
 */
export interface KeyValueAdapter {
  /** Opens (creating when needed) the storage; rejects when it cannot be opened. */
  open(): Promise<void>;
  /** The JSON text under the key, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Stores the JSON text under the key, replacing any earlier one. */
  set(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
