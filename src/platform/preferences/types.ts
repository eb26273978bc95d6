/** A small store of text preferences, loaded once when opened and read synchronously after. */
export interface Preferences {
  /** The text stored under `key`, or null. */
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  /** Stores a text; reads see it at once, the write to disk completes with the result. */
  setString(key: string, value: string): Promise<void>;
}

export interface PreferencesFacility {
  /** Opens the store and loads what it holds. */
  open(): Promise<Preferences>;
}
