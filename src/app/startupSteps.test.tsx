import { isRootShown } from '@/app/AppRoot';
import { DialogService } from '@/app/DialogService';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import type { Logger } from '@/app/logger';
import { locator } from '@/app/locator';
import { runStartup } from '@/app/startup';
import { assetsPort, type BundledAsset } from '@/platform/assets';
import { MemoryAssets } from '@/platform/assets/memory';
import { launchScreenPort } from '@/platform/launchScreen';
import type { MemoryLaunchScreen } from '@/platform/launchScreen/memory';
import { preferencesPort } from '@/platform/preferences';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { EnvironmentService } from '@/services/EnvironmentService';
import { LocalStorageService } from '@/services/LocalStorageService';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceMobile } from '@/services/LocationServiceMobile';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { Api } from '@/services/api/Api';
import { ApiDirections } from '@/services/api/ApiDirections';
import { ThemeService } from '@/ui_share_elements/shared/ThemeService';
import { PREF_THEME_MODE, themeManager } from '@/ui_share_elements/shared/ThemeManager';

import { startupSteps } from './startupSteps';

function errorLines(): { log: Logger; errors: string[] } {
  const errors: string[] = [];
  const none = (): void => undefined;
  const log: Logger = { verbose: none, debug: none, info: none, warning: none, critical: none, error: (message) => errors.push(String(message)) };
  return { log, errors };
}

beforeEach(() => {
  locator.reset();
  EnvironmentService.resetForTests();
  LocalStorageService.resetForTests();
});

describe('start-up with the real steps', () => {
  it.each([
    ['missing', undefined, /^Locator setup has failed:.*assets\/\.env\.production/],
    ['empty', '  \n', /^Locator setup has failed:.*empty/],
  ])('ends at a %s environment file: logged, root never shown, launch picture kept', async (_name, text, message) => {
    assetsPort.install(new MemoryAssets(text === undefined ? {} : { 'assets/.env.production': text }));
    const { log, errors } = errorLines();

    await expect(runStartup(startupSteps, log)).resolves.toBe(false);

    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    expect(isRootShown()).toBe(false);
    const launch = launchScreenPort.get() as MemoryLaunchScreen;
    expect(launch).toMatchObject({ held: true, released: false });
    // Entries 1 and 2 came before the failing settings step; nothing after it was registered.
    expect(locator.registrationOrder().slice(0, 1)).toEqual(['LocalStorageService']);
    expect(locator.isRegistered(EnvironmentService)).toBe(true);
    expect(locator.registrationOrder()).not.toContain('Api');
  });
});

describe('start-up with the real steps and a settings file', () => {
  // Runs last: showing the root cannot be undone within one test file.
  it('fills the registry in table order, records the documents path before the settings load, restores the theme and shows the root', async () => {
    const preferences = new MemoryPreferences();
    let pathWhenSettingsRead: string | undefined;
    const assets = new (class extends MemoryAssets {
      override readText(asset: BundledAsset): Promise<string> {
        pathWhenSettingsRead = preferences.values.get('pref_images_path');
        return super.readText(asset);
      }
    })({ 'assets/.env.production': 'API_URL=http://127.0.0.1:9/\n' });
    assetsPort.install(assets);
    preferences.values.set(PREF_THEME_MODE, 'dark');
    preferencesPort.install(preferences);
    const { log, errors } = errorLines();

    await expect(runStartup(startupSteps, log)).resolves.toBe(true);

    expect(errors).toEqual([]);
    expect(locator.registrationOrder()).toEqual([
      'LocalStorageService',
      'CrashlyticsService',
      'EnvironmentService',
      'Api',
      'ApiDirections',
      'ThemeService',
      'NavigationService',
      'DialogService',
      'Repository',
      'LocationDataService',
      'LocationServiceMobile',
      'LocationServiceWeb',
      'GoogleMapViewModel',
    ]);
    // Building the shared view model built what it fetches; nothing uses the mobile position service.
    const fetchedAtOnce: { readonly prototype: unknown; readonly name: string }[] = [Api, ApiDirections, Repository, LocationDataService, DialogService, LocationServiceWeb];
    for (const type of fetchedAtOnce) {
      expect([type.name, locator.isBuilt(type)]).toEqual([type.name, true]);
    }
    expect(locator.isBuilt(LocationServiceMobile)).toBe(false);
    expect(locator.isBuilt(ThemeService)).toBe(false);
    expect(locator.get(GoogleMapViewModel)).toBe(locator.get(GoogleMapViewModel));
    expect(pathWhenSettingsRead).toBe('/memory/documents');
    expect(assets.reads).toEqual(['assets/.env.production']);
    expect(themeManager.themeMode).toBe('dark');
    expect(allTranslations.text('menu_info')).not.toMatch(/not found/);
    expect(isRootShown()).toBe(true);
  });
});
