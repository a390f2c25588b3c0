import type { PersistentStore } from '@/services/api/ResponseCache';

// Placeholder until the preferences port lands: a process-local store.
const entries = new Map<string, string>();

export function defaultReplyStore(): PersistentStore {
  return {
    getString: (key) => entries.get(key),
    setString: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
