import { act, render, screen } from '@testing-library/react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { assetsPort } from '@/platform/assets';
import { MemoryAssets } from '@/platform/assets/memory';
import { crashReportsPort } from '@/platform/crashReports';
import type { MemoryCrashReports } from '@/platform/crashReports/memory';
import { EnvironmentService } from '@/services/EnvironmentService';
import { LocalStorageService } from '@/services/LocalStorageService';

import { MyApp } from './MyApp';
import { NavigationService, type RouteInfo } from './NavigationService';
import { locator } from './locator';
import { setupLocator, setupLocatorAdditional } from './setupLocator';

type Replacement = [newRoute: string | undefined, oldRoute: string | undefined];

async function startApp(): Promise<{ navigation: NavigationService; replacements: Replacement[] }> {
  locator.reset();
  EnvironmentService.resetForTests();
  LocalStorageService.resetForTests();
  // Nothing listens on port 9: any request the screens make fails at once.
  assetsPort.install(new MemoryAssets({ 'assets/.env.production': 'API_URL=http://127.0.0.1:9/\n' }));
  await setupLocatorAdditional();
  setupLocator();
  const navigation = locator.get(NavigationService);
  const replacements: Replacement[] = [];
  navigation.addObserver({
    didReplace: (newRoute?: RouteInfo, oldRoute?: RouteInfo) => replacements.push([newRoute?.name, oldRoute?.name]),
  });
  render(<MyApp />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return { navigation, replacements };
}

// Routing is under test here; the tab screens have their own tests.
jest.mock('@/features/home/tabs', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapTab: () => <View />, ListTab: () => <View />, AboutTab: () => <View /> };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeAll(() => allTranslations.init());

describe('MyApp', () => {
  it('opens on the splash route, which replaces itself with the home screen once', async () => {
    const { navigation, replacements } = await startApp();
    expect(await screen.findByTestId('home-view')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen-view')).toBeNull();
    expect(navigation.currentRouteName()).toBe('/home-view');
    expect(replacements).toEqual([['/home-view', '/']]);
    const logs = (crashReportsPort.get() as MemoryCrashReports).logs;
    expect(logs.filter((line) => line.includes('newRoute.name'))).toEqual([
      expect.stringMatching(/ main .*- newRoute\.name: \/home-view, oldRoute\.name: \/$/),
    ]);
  });

  it('leaves the stack alone when asked to replace the current route by itself', async () => {
    const { navigation, replacements } = await startApp();
    await screen.findByTestId('home-view');
    await act(async () => navigation.replace('/home-view'));
    expect(replacements).toHaveLength(1);

    await act(async () => navigation.replace('/u-iexample-view'));
    expect(await screen.findByTestId('ui-example-view')).toBeTruthy();
    expect(replacements).toEqual([
      ['/home-view', '/'],
      ['/u-iexample-view', '/home-view'],
    ]);
  });
});
