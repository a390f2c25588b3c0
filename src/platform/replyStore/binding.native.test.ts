import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryPreferences } from '@/platform/preferences/memory';

import { INLINE_LIMIT, createReplyStore, documentFiles, nativeReplyStore, type ReplyFiles } from './binding.native';

// expo-file-system over a real folder on disk: the few calls the binding makes.
const mockDisk = { root: '' };
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  type MockPart = string | { uri: string };
  const joined = (parts: MockPart[]) => path.join(...parts.map((p) => (typeof p === 'string' ? p : p.uri)));
  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = joined(parts);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (fs.existsSync(this.uri) && !options.idempotent) throw new Error('directory exists');
      fs.mkdirSync(this.uri, { recursive: options.intermediates ?? false });
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return fs.existsSync(this.uri);
    }
    create(options: { overwrite?: boolean }) {
      if (this.exists && !options.overwrite) throw new Error('file exists');
      fs.writeFileSync(this.uri, '');
    }
    write(text: string) {
      fs.writeFileSync(this.uri, text);
    }
    text() {
      return fs.promises.readFile(this.uri, 'utf8');
    }
    delete() {
      fs.rmSync(this.uri);
    }
  }
  return { Directory, File, Paths: { get document() { return new Directory(mockDisk.root); } } };
});
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// A reply the size of the national catalogue, with the letters of Slovenian names.
function catalogueOf(bytes: number): string {
  const record = '{"id":"1","title":"Javno stranišče Žička kartuzija – čš","latitude":46.55,"longitude":15.64},';
  return `[${record.repeat(Math.ceil(bytes / record.length))}]`;
}

const replyFiles = () => (existsSync(join(mockDisk.root, 'replies')) ? readdirSync(join(mockDisk.root, 'replies')) : []);

beforeEach(() => {
  mockDisk.root = mkdtempSync(join(tmpdir(), 'lumora-replies-'));
});
afterEach(() => rmSync(mockDisk.root, { recursive: true, force: true }));

describe('the phone reply store', () => {
  it('keeps a 24 MB reply in a file that a new store instance reads back', async () => {
    const reply = catalogueOf(24 * 1024 * 1024);
    await (await nativeReplyStore.open()).setString('reply:/locations.php', reply);

    const reopened = await nativeReplyStore.open();
    await expect(reopened.getString('reply:/locations.php')).resolves.toBe(reply);
    expect(replyFiles()).toHaveLength(1);
    // The key-value entry only names the file.
    expect((await AsyncStorage.getItem('reply:/locations.php'))?.length).toBeLessThan(100);
  }, 60_000);

  it.each([
    ['short, then short', 10, 10, 0],
    ['short, then long', 10, INLINE_LIMIT + 1, 1],
    ['long, then short', INLINE_LIMIT + 1, 10, 0],
    ['long, then long', INLINE_LIMIT + 1, INLINE_LIMIT + 2, 1],
    ['exactly the limit', INLINE_LIMIT, INLINE_LIMIT, 0],
  ])('%s: the newest value reads back and only its file (if any) is left', async (_name, first, second, filesLeft) => {
    const entries = new MemoryPreferences();
    const store = createReplyStore(entries, documentFiles());
    await store.setString('k', 'a'.repeat(first));
    await store.setString('k', 'b'.repeat(second));

    await expect(createReplyStore(entries, documentFiles()).getString('k')).resolves.toBe('b'.repeat(second));
    expect(replyFiles()).toHaveLength(filesLeft);
    expect(entries.values.get('k')!.length).toBeLessThanOrEqual(INLINE_LIMIT + 2);
  });

  it('removes a long value with its file, and answers null for keys never written', async () => {
    const store = createReplyStore(new MemoryPreferences(), documentFiles());
    await store.setString('k', 'x'.repeat(INLINE_LIMIT * 2));
    await store.remove('k');
    await expect(store.getString('k')).resolves.toBeNull();
    await expect(store.getString('never')).resolves.toBeNull();
    expect(replyFiles()).toEqual([]);
  });

  it('fails a write it cannot finish and keeps serving the previous value', async () => {
    const entries = new MemoryPreferences();
    const disk = documentFiles();
    const store = createReplyStore(entries, disk);
    await store.setString('k', 'old'.repeat(INLINE_LIMIT));
    const full: ReplyFiles = { ...disk, write: async () => Promise.reject(new Error('ENOSPC: no space left on device')) };

    await expect(createReplyStore(entries, full).setString('k', 'new'.repeat(INLINE_LIMIT))).rejects.toThrow(/ENOSPC/);
    await expect(store.getString('k')).resolves.toBe('old'.repeat(INLINE_LIMIT));
    expect(replyFiles()).toHaveLength(1);
  });

  it('reads an entry stored before values were marked as the plain text it is', async () => {
    const entries = new MemoryPreferences();
    entries.values.set('k', '{"status":true}');
    await expect(createReplyStore(entries, documentFiles()).getString('k')).resolves.toBe('{"status":true}');
  });
});
