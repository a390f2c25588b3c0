import { forgetCrashReportFailures } from '@/app/CrashlyticsOutput';
import { getLogger } from '@/app/logger';
import { CrashlyticsService } from '@/services/CrashlyticsService';

import { crashReportsPort } from '.';
import { FATAL_ATTRIBUTE, nativeCrashReports } from './binding.native';

// The Firebase modules as a build sees them: configured (an app exists) or not (none).
const mockApps: { name: string }[] = [];
const mockCalls: [string, ...unknown[]][] = [];

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    if (mockApps.length === 0) throw new Error('No Firebase App [DEFAULT] has been created');
    return { kind: 'crashlytics' };
  },
  log: (_c: unknown, message: string) => mockCalls.push(['log', message]),
  setAttribute: async (_c: unknown, name: string, value: string) => {
    mockCalls.push(['setAttribute', name, value]);
    return null;
  },
  recordError: (_c: unknown, error: Error) => mockCalls.push(['recordError', error.message, error.stack]),
}));

async function settle(): Promise<void> {
  // Hand-offs finish a few promise turns after the log call returns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  mockCalls.length = 0;
  mockApps.length = 0;
  forgetCrashReportFailures();
  CrashlyticsService.resetForTests();
  crashReportsPort.install(nativeCrashReports);
});

describe('crash reports with Firebase', () => {
  beforeEach(() => mockApps.push({ name: '[DEFAULT]' }));

  it.each(['error', 'critical'] as const)('%s lines flag the record as fatal before recording it', async (level) => {
    const before = Math.floor(Date.now() / 1000);
    getLogger('Screen')[level]('pins failed');
    await settle();

    expect(mockCalls.map((c) => c[0])).toEqual(['setAttribute', 'recordError']);
    const [, name, time] = mockCalls[0];
    expect(name).toBe(FATAL_ATTRIBUTE);
    expect(Number(time)).toBeGreaterThan(before);
    const [, message, stack] = mockCalls[1];
    expect(message).toMatch(/Screen .*- pins failed/);
    expect(stack).toContain(message);
  });

  it.each([
    ['info', [['log']]],
    ['debug', [['log']]],
    ['verbose', [['log']]],
    ['warning', []],
  ] as const)('%s lines are breadcrumbs (or nothing), never fatal', async (level, expected) => {
    getLogger('Screen')[level]('list loaded');
    await settle();
    expect(mockCalls.map((c) => [c[0]])).toEqual(expected);
  });
});

describe('crash reports in a build without Firebase', () => {
  it('print to the device log instead and never touch Crashlytics', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      getLogger('Screen').error('pins failed');
      getLogger('Screen').info('list loaded');
      await settle();

      expect(mockCalls).toEqual([]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0][0])).toMatch(/Screen .*- pins failed/);
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/Screen .*- list loaded/)]);
    } finally {
      error.mockRestore();
      log.mockRestore();
    }
  });
});
