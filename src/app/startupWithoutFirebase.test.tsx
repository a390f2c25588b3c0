import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { assetsPort } from '@/platform/assets';
import { MemoryAssets } from '@/platform/assets/memory';
import { crashReportsPort } from '@/platform/crashReports';
import { nativeCrashReports } from '@/platform/crashReports/binding.native';
import { launchScreenPort } from '@/platform/launchScreen';
import { MemoryLaunchScreen } from '@/platform/launchScreen/memory';
import { CrashlyticsService } from '@/services/CrashlyticsService';

import { AppRoot } from './AppRoot';
import { runStartup } from './startup';
import { startupSteps } from './startupSteps';

// A phone build made without the Firebase service files: the native Firebase app was
// never configured, and Crashlytics fails on any use.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/crashlytics', () => {
  const unconfigured = () => {
    throw new Error('No Firebase App [DEFAULT] has been created');
  };
  return { getCrashlytics: unconfigured, log: unconfigured, recordError: unconfigured, setAttribute: unconfigured };
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it('starts up, shows the map and releases the launch picture; log lines go to the device log', async () => {
  // Kept for the whole file: the app goes on logging after the test's last line.
  const printed: string[] = [];
  const keep = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
  for (const name of ['log', 'warn', 'error'] as const) jest.spyOn(console, name).mockImplementation(keep);
  CrashlyticsService.resetForTests();
  crashReportsPort.install(nativeCrashReports);
  const launch = new MemoryLaunchScreen();
  launchScreenPort.install(launch);
  // The service cannot be reached: the list request fails at once.
  assetsPort.install(new MemoryAssets({ 'assets/.env.production': 'API_URL=http://127.0.0.1:9/\n' }));
  globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;

  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppRoot />
    </SafeAreaProvider>,
  );
  await expect(runStartup(startupSteps)).resolves.toBe(true);

  await waitFor(() => expect(launch.released).toBe(true), { timeout: 20_000 });
  expect(launch.held).toBe(true);
  expect(screen.getByTestId('home-view')).toBeTruthy();
  expect(printed.some((line) => line.includes('Locator setup has failed'))).toBe(false);
  // The map screen's own lines reached the console binding.
  expect(printed.some((line) => line.includes('onModelReady'))).toBe(true);
}, 30_000);
