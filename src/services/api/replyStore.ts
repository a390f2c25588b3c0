import { replyStorePort, type ReplyStore } from '@/platform/replyStore';
import type { PersistentStore } from '@/services/api/ResponseCache';

// The response cache's persistent store: the platform's store for large replies, opened on first use.
export function defaultReplyStore(): PersistentStore {
  let opened: Promise<ReplyStore> | undefined;
  const open = (): Promise<ReplyStore> => {
    if (opened === undefined) {
      opened = replyStorePort.get().open();
      // A failed open is retried by the next use instead of being remembered.
      opened.catch(() => (opened = undefined));
    }
    return opened;
  };
  return {
    getString: async (key) => (await open()).getString(key),
    setString: async (key, value) => (await open()).setString(key, value),
    remove: async (key) => (await open()).remove(key),
    setLarge: async (key, prefix, text) => {
      const store = await open();
      await (store.setLarge ? store.setLarge(key, prefix, text) : store.setString(key, prefix + (await text.text())));
    },
  };
}
