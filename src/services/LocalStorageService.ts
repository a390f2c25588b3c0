import { getLogger } from '@/app/logger';
import { preferencesPort, type PreferencesStore } from '@/platform/preferences';

export const PREF_IMAGES_PATH = 'pref_images_path';

/** The device's key-value preferences, opened once per process. */
export class LocalStorageService {
  private static instance: LocalStorageService | undefined;
  private static store: PreferencesStore | undefined;

  private readonly log = getLogger('LocalStorageService');

  private constructor() {}

  static async getInstance(): Promise<LocalStorageService> {
    LocalStorageService.instance ??= new LocalStorageService();
    LocalStorageService.store ??= await preferencesPort.get().open();
    return LocalStorageService.instance;
  }

  /** Tests only: forget the instance and the opened store. */
  static resetForTests(): void {
    LocalStorageService.instance = undefined;
    LocalStorageService.store = undefined;
  }

  private get opened(): PreferencesStore {
    const store = LocalStorageService.store;
    if (!store) throw new Error('LocalStorageService: preferences store is not open');
    return store;
  }

  /** Records the documents directory's path; the write is not waited for. */
  set imagesRootPath(value: string) {
    this._saveStringToPreferences(value);
  }

  getString(key: string): Promise<string | null> {
    return this.opened.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.opened.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.opened.remove(key);
  }

  private _saveStringToPreferences(value: string): void {
    this.log.info(`(TRACE) LocalStorageService:_saveStringToDisk. key: ${PREF_IMAGES_PATH} value: ${value}`);
    // Started, not awaited; a failed write must not surface as an unhandled rejection.
    this.opened.setString(PREF_IMAGES_PATH, value).catch((error: unknown) => {
      this.log.error(`saving ${PREF_IMAGES_PATH} failed: ${String(error)}`);
    });
  }
}
