import 'fake-indexeddb/auto';

import { FALLBACK_MAX_CHARS, webReplyStore } from './binding.web';

// The browser binding over an in-memory IndexedDB of the same API (Chromium runs the
// real one in the browser tests).

const MB = 1024 * 1024;

afterEach(() => jest.restoreAllMocks());


describe('the browser reply store', () => {
  it('keeps a 24 MB reply, which localStorage cannot, and reads it back from a new opening', async () => {
    // A list-like text with every character class a reply holds, not one repeated letter.
    const chunk = '{"id":"1234","title":"Javno stranišče – Glavni trg","lat":46.5578}\n';
    const value = chunk.repeat(Math.ceil((24 * MB) / chunk.length));
    expect(value.length).toBeGreaterThanOrEqual(24 * MB);

    await (await webReplyStore.open()).setString('http_cache_GET list', value);
    const again = await webReplyStore.open();
    const read = await again.getString('http_cache_GET list');
    expect(read?.length).toBe(value.length);
    expect(read === value).toBe(true);
  });

  it('answers null for a key never written and after removal, and replaces a value', async () => {
    const store = await webReplyStore.open();
    expect(await store.getString('never')).toBeNull();
    await store.setString('k', 'one');
    await store.setString('k', 'two');
    expect(await store.getString('k')).toBe('two');
    await store.remove('k');
    expect(await store.getString('k')).toBeNull();
  });

  it('falls back to the preferences store when the browser refuses IndexedDB', async () => {
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    jest.replaceProperty(globalThis, 'indexedDB', refusing as unknown as IDBFactory);
    const values = new Map<string, string>();
    const storage = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
      removeItem: (k: string) => void values.delete(k),
    };
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      const store = await webReplyStore.open();
      await store.setString('small', 'list');
      expect(values.get('small')).toBe('list');
      // A reply that cannot fit is left out, and the settings beside it stay.
      await store.setString('small', 'x'.repeat(FALLBACK_MAX_CHARS + 1));
      expect(values.get('small')).toBe('list');
      await store.setString('small', 'y'.repeat(FALLBACK_MAX_CHARS));
      expect(values.get('small')?.length).toBe(FALLBACK_MAX_CHARS);
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});
