import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { getLogger } from '@/app/logger';
import { webPreferences } from '@/platform/preferences/binding.web';

import type { ReplyStore, ReplyStorePort } from './types';

const DATABASE = 'lumora-replies';
const TABLE = 'replies';

function indexedDbStore(use: UseStore): ReplyStore {
  return {
    getString: async (key) => {
      const value: unknown = await get(key, use);
      return typeof value === 'string' ? value : null;
    },
    setString: (key, value) => set(key, value, use),
    remove: (key) => del(key, use),
    setLarge: (key, prefix, text) => text.writeTo(DATABASE, TABLE, key, prefix),
  };
}

/**
 * Longest value handed to the localStorage fallback. Its quota is about five million
 * characters for the whole site, settings included: a longer reply cannot fit, and only
 * the attempt would cost time and push the settings out.
 */
export const FALLBACK_MAX_CHARS = 4_000_000;

function sizeGuarded(store: ReplyStore): ReplyStore {
  return {
    ...store,
    setString: async (key, value) => {
      if (value.length > FALLBACK_MAX_CHARS) {
        getLogger('ReplyStore').warning(`reply of ${value.length} characters is too long for localStorage: not stored`);
        return;
      }
      await store.setString(key, value);
    },
  };
}

/**
 * IndexedDB: room for a national catalogue (24 MB at 20,000 locations), which
 * localStorage's 5 MB cannot hold. Where the browser refuses IndexedDB (some private
 * modes, blocked site data) replies go to the preferences store, which still holds a
 * small catalogue.
 */
export const webReplyStore: ReplyStorePort = {
  async open(): Promise<ReplyStore> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
      const use = createStore(DATABASE, TABLE);
      // Opening happens on first use: a read now shows whether the browser allows it.
      await get('', use);
      return indexedDbStore(use);
    } catch (error) {
      getLogger('ReplyStore').error('IndexedDB is not available, stored replies go to localStorage', error);
      return sizeGuarded(await webPreferences.open());
    }
  },
};
