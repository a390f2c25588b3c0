import { crashReportsPort } from '@/platform/crashReports';
import { MemoryCrashReports } from '@/platform/crashReports/memory';
import { preferencesPort } from '@/platform/preferences';

import { CrashlyticsService } from './CrashlyticsService';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { LocalStorageService } from './LocalStorageService';

let preferences: MemoryPreferences;
let reports: MemoryCrashReports;
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  reports = new MemoryCrashReports();
  crashReportsPort.install(reports);
  CrashlyticsService.resetForTests();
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
    await settle();
    expect(preferences.values.get('pref_images_path')).toBe('/data/app/documents');
    expect(reports.logs.join('\n')).toContain(
      '(TRACE) LocalStorageService:_saveStringToDisk. key: pref_images_path value: /data/app/documents',
    );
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

  it('a failed background write is logged as an error, not raised', async () => {
    const storage = await LocalStorageService.getInstance();
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    expect(() => {
      storage.imagesRootPath = '/x';
    }).not.toThrow();
    await settle();
    expect(reports.errors.map((record) => record.description).join('\n')).toContain('disk full');
  });
});
