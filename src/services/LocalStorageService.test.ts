import { preferencesPort } from '@/platform/preferences';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { LocalStorageService } from './LocalStorageService';

let preferences: MemoryPreferences;

beforeEach(() => {
  LocalStorageService.resetForTests();
  preferences = new MemoryPreferences();
  preferencesPort.install(preferences);
});

describe('LocalStorageService', () => {
  it('is one instance per process', async () => {
    expect(await LocalStorageService.getInstance()).toBe(await LocalStorageService.getInstance());
  });

  it('stores the images root path under "pref_images_path"', async () => {
    const storage = await LocalStorageService.getInstance();
    storage.imagesRootPath = '/data/app/documents';
    await Promise.resolve();
    expect(preferences.values.get('pref_images_path')).toBe('/data/app/documents');
  });

  it('reads back what it wrote, null for an unknown key', async () => {
    const storage = await LocalStorageService.getInstance();
    await storage.setString('pref_theme_mode', 'dark');
    expect(await storage.getString('pref_theme_mode')).toBe('dark');
    expect(await storage.getString('never_written')).toBeNull();
  });

  it('fails to start when the store cannot be opened', async () => {
    preferences.openError = new Error('storage unavailable');
    await expect(LocalStorageService.getInstance()).rejects.toThrow('storage unavailable');
  });

  it('a failed background write does not escape', async () => {
    const storage = await LocalStorageService.getInstance();
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    expect(() => {
      storage.imagesRootPath = '/x';
    }).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });
});
