import { MemoryPreferences } from './memory';
import type { PreferencesPort, PreferencesStore } from './types';

function localStore(storage: Storage): PreferencesStore {
  return {
    getString: async (key) => storage.getItem(key),
    setString: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

/**
 * The browser's localStorage. When the browser refuses it (blocked site data, some
 * private modes) the app still runs, remembering its few preferences for this visit only.
 */
export const webPreferences: PreferencesPort = {
  async open(): Promise<PreferencesStore> {
    try {
      const storage = globalThis.localStorage;
      const probe = '__lumora_probe__';
      storage.setItem(probe, probe);
      storage.removeItem(probe);
      return localStore(storage);
    } catch {
      return new MemoryPreferences();
    }
  },
};
