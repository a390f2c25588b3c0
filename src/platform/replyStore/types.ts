import type { PreferencesStore } from '@/platform/preferences';

/** A text kept outside the page's thread (by a worker), too large to copy to it cheaply. */
export interface LargeText {
  /** The text itself, copied to the page. */
  text(): Promise<string>;
  /** Writes `prefix` and the text as one value under `key` in an IndexedDB table, without the page. */
  writeTo(database: string, table: string, key: string, prefix: string): Promise<void>;
}

/**
 * An opened store of whole stored replies, which can be tens of megabytes (a national
 * catalogue). Same shape as the preferences store, but each platform backs it with a
 * store that has room for such values; `setLarge`, where given, stores `prefix` and a
 * large text as one value without copying the text to the page.
 */
export type ReplyStore = PreferencesStore & {
  setLarge?(key: string, prefix: string, text: LargeText): Promise<void>;
};

/** The device's store for large stored replies. */
export interface ReplyStorePort {
  /** Opens the store; fails when the platform cannot provide one. */
  open(): Promise<ReplyStore>;
}
