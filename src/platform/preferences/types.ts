/** An opened key-value store of short texts that survives restarts. */
export interface PreferencesStore {
  /** The stored text, or null when the key was never written. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's key-value preferences. */
export interface PreferencesPort {
  /** Opens the store; fails when the platform cannot provide one. */
  open(): Promise<PreferencesStore>;
}
