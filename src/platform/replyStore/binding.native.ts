import { Directory, File, Paths } from 'expo-file-system';

import type { PreferencesStore } from '@/platform/preferences';
import { nativePreferences } from '@/platform/preferences/binding.native';

import type { ReplyStore, ReplyStorePort } from './types';

/**
 * Longest value kept in the key-value store itself. AsyncStorage's Android store holds
 * 6 MB in all and about 2 MB per entry; a national catalogue is 24 MB. Longer values go
 * to a file of their own, and the key-value entry only names that file.
 */
export const INLINE_LIMIT = 256 * 1024;

// Every entry is marked, so a stored text can never be mistaken for a file name.
const INLINE = 'v:';
const IN_FILE = 'f:';

/** The files behind the store (one folder); replaced in tests. */
export interface ReplyFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export function documentFiles(folderName = 'replies'): ReplyFiles {
  const folder = (): Directory => {
    const directory = new Directory(Paths.document, folderName);
    directory.create({ intermediates: true, idempotent: true });
    return directory;
  };
  return {
    async read(name) {
      const file = new File(folder(), name);
      return file.exists ? file.text() : null;
    },
    async write(name, text) {
      const file = new File(folder(), name);
      file.create({ overwrite: true });
      file.write(text);
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
  };
}

let writes = 0;

// A new name for every write: the entry switches to the new file only once it is
// complete, so a write cut short (the app killed) never spoils the previous value.
function newFileName(): string {
  writes += 1;
  return `${Date.now().toString(36)}-${writes.toString(36)}-${Math.random().toString(36).slice(2, 10)}.txt`;
}

function fileOf(entry: string | null): string | undefined {
  return entry?.startsWith(IN_FILE) ? entry.slice(IN_FILE.length) : undefined;
}

/** Short values in `entries`, longer ones in `files`; the same port as the preferences. */
export function createReplyStore(entries: PreferencesStore, files: ReplyFiles): ReplyStore {
  const dropFile = async (name: string | undefined): Promise<void> => {
    // A left-over file only costs room; the entry no longer names it.
    if (name) await files.remove(name).catch(() => undefined);
  };
  return {
    async getString(key) {
      const entry = await entries.getString(key);
      if (entry === null) return null;
      const name = fileOf(entry);
      if (name !== undefined) return files.read(name);
      // Entries written before values were marked are plain texts.
      return entry.startsWith(INLINE) ? entry.slice(INLINE.length) : entry;
    },
    async setString(key, value) {
      const previous = fileOf(await entries.getString(key));
      if (value.length <= INLINE_LIMIT) {
        await entries.setString(key, INLINE + value);
      } else {
        const name = newFileName();
        try {
          await files.write(name, value);
          await entries.setString(key, IN_FILE + name);
        } catch (error) {
          await dropFile(name);
          throw error;
        }
      }
      await dropFile(previous);
    },
    async remove(key) {
      const previous = fileOf(await entries.getString(key));
      await entries.remove(key);
      await dropFile(previous);
    },
  };
}

export const nativeReplyStore: ReplyStorePort = {
  open: async () => createReplyStore(await nativePreferences.open(), documentFiles()),
};
