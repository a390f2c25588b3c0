import { preferencesPort, type PreferencesStore } from '@/platform/preferences';
import type { PersistentStore } from '@/services/api/ResponseCache';

// The response cache's persistent store: the device preferences, opened on first use.
export function defaultReplyStore(): PersistentStore {
  let opened: Promise<PreferencesStore> | undefined;
  const open = (): Promise<PreferencesStore> => {
    if (opened === undefined) {
      opened = preferencesPort.get().open();
      // A failed open is retried by the next use instead of being remembered.
      opened.catch(() => (opened = undefined));
    }
    return opened;
  };
  return {
    getString: async (key) => (await open()).getString(key),
    setString: async (key, value) => (await open()).setString(key, value),
    remove: async (key) => (await open()).remove(key),
  };
}
