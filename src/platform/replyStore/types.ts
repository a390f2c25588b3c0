import type { PreferencesStore } from '@/platform/preferences';

/**
 * An opened store of whole stored replies, which can be tens of megabytes (a national
 * catalogue). Same shape as the preferences store, but each platform backs it with a
 * store that has room for such values.
 */
export type ReplyStore = PreferencesStore;

/** The device's store for large stored replies. */
export interface ReplyStorePort {
  /** Opens the store; fails when the platform cannot provide one. */
  open(): Promise<ReplyStore>;
}
