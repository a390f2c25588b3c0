import { redactSecrets, forgetSecrets } from '@/app/redact';
import { assetsPort, AssetNotFoundError } from '@/platform/assets';
import { MemoryAssets } from '@/platform/assets/memory';
import { crashReportsPort } from '@/platform/crashReports';
import { MemoryCrashReports } from '@/platform/crashReports/memory';

import { CrashlyticsService } from './CrashlyticsService';
import { defaultDirectionsUrl, EnvironmentFileEmptyError, EnvironmentNotInitialisedError, EnvironmentService } from './EnvironmentService';

const ENV = 'assets/.env.production';

async function loaded(text: string): Promise<EnvironmentService> {
  assetsPort.install(new MemoryAssets({ [ENV]: text }));
  const service = await EnvironmentService.getInstance();
  await service.initialise();
  return service;
}

beforeEach(() => {
  EnvironmentService.resetForTests();
  forgetSecrets();
});

describe('EnvironmentService', () => {
  it('is one instance per process', async () => {
    expect(await EnvironmentService.getInstance()).toBe(await EnvironmentService.getInstance());
  });

  it('answers settings of the file and "NO_KEY" for an absent one', async () => {
    const env = await loaded("export API_URL = 'https://api.example.org/' # live\nEMPTY=");
    expect(env.getValue('API_URL')).toBe('https://api.example.org/');
    expect(env.getValue('GOOGLE_MAPS_API_KEY_ANDROID')).toBe('NO_KEY');
    expect(env.getValue('EMPTY')).toBe('');
  });

  it.each([
    ['absent', 'API_URL=x', 'fallback'],
    ['empty', 'DIRECTIONS_API_URL=', 'fallback'],
    ['set', 'DIRECTIONS_API_URL=https://proxy/', 'https://proxy/'],
  ])('getValueOr with the setting %s', async (_name, text, expected) => {
    const env = await loaded(text);
    expect(env.getValueOr('DIRECTIONS_API_URL', 'fallback')).toBe(expected);
  });

  it('logs the start and the end of the load', async () => {
    const reports = new MemoryCrashReports();
    crashReportsPort.install(reports);
    CrashlyticsService.resetForTests();
    await loaded('API_URL=x');
    await new Promise((resolve) => setImmediate(resolve));
    const plain = reports.logs.map((line) => line.replace(/\u001b\[[0-9;]*m/g, ''));
    expect(plain).toEqual([
      expect.stringMatching(/^\u{1F4A1}  EnvironmentService \| .*  - Load environment$/u),
      expect.stringMatching(/^ EnvironmentService \| .*  - Environement loaded production$/),
    ]);
  });

  it('fails to read before it is loaded', async () => {
    const env = await EnvironmentService.getInstance();
    expect(() => env.getValue('API_URL')).toThrow(EnvironmentNotInitialisedError);
  });

  it.each([
    ['missing', undefined, AssetNotFoundError],
    ['empty', '', EnvironmentFileEmptyError],
    ['blank', '  \n\n', EnvironmentFileEmptyError],
  ])('fails for a %s file', async (_name, text, errorType) => {
    assetsPort.install(new MemoryAssets(text === undefined ? {} : { [ENV]: text }));
    const env = await EnvironmentService.getInstance();
    await expect(env.initialise()).rejects.toBeInstanceOf(errorType);
    expect(() => env.getValue('API_URL')).toThrow(EnvironmentNotInitialisedError);
  });

  it('keeps configured keys out of log text', async () => {
    await loaded('GOOGLE_MAPS_API_KEY_ANDROID=AIzaSyTestKey123\nAPI_URL=https://api.example.org/');
    expect(redactSecrets('using AIzaSyTestKey123 for https://api.example.org/')).toBe(
      'using REDACTED for https://api.example.org/',
    );
  });
});

describe('defaultDirectionsUrl', () => {
  it.each([
    ['https://example.org/api/', 'https://example.org/maps/api/directions/json'],
    ['http://127.0.0.1:8120/', 'http://127.0.0.1:8120/maps/api/directions/json'],
    ['https://user@example.org:8443/a/b?c#d', 'https://user@example.org:8443/maps/api/directions/json'],
    // Relative to the page, as the browser build for tests is made.
    ['/', '/maps/api/directions/json'],
  ])('API_URL %s gives %s', (apiUrl, expected) => {
    expect(defaultDirectionsUrl(apiUrl)).toBe(expected);
  });
});
