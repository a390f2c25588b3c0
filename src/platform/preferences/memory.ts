import type { PreferencesPort, PreferencesStore } from './types';

/** Keeps every value in a map (tests, offline demo); `values` is inspectable. */
export class MemoryPreferences implements PreferencesPort, PreferencesStore {
  readonly values = new Map<string, string>();
  /** Set by a test to make `open` fail. */
  openError: Error | undefined;

  open(): Promise<PreferencesStore> {
    return this.openError ? Promise.reject(this.openError) : Promise.resolve(this);
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
