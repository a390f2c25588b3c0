import type { Logger } from './logger';
import { type StartupSteps, runStartup } from './startup';
import type { UncaughtErrorHandler } from './uncaughtErrors.types';

type Call = [level: string, message: unknown, error?: unknown];

function recordingLogger(calls: Call[]): Logger {
  const at = (level: string) => (message: unknown, error?: unknown) => {
    calls.push(error === undefined ? [level, message] : [level, message, error]);
  };
  return { verbose: at('verbose'), debug: at('debug'), info: at('info'), warning: at('warning'), error: at('error'), critical: at('critical') };
}

// Fake steps that record their order; `failAt` makes one of them fail.
function fakeSteps(order: string[], failAt?: keyof StartupSteps) {
  const listeners: UncaughtErrorHandler[] = [];
  let installs = 0;
  const step =
    (name: keyof StartupSteps) =>
    async (): Promise<void> => {
      await Promise.resolve();
      order.push(name);
      if (name === failAt) throw new Error(`${name} broke`);
    };
  const syncStep = (name: keyof StartupSteps) => (): void => {
    order.push(name);
    if (name === failAt) throw new Error(`${name} broke`);
  };
  const steps: StartupSteps = {
    holdLaunchScreen: step('holdLaunchScreen'),
    initialiseFirebase: step('initialiseFirebase'),
    setupLocatorAdditional: step('setupLocatorAdditional'),
    setupLocator: syncStep('setupLocator'),
    initialiseTheme: step('initialiseTheme'),
    initialiseTranslations: step('initialiseTranslations'),
    installHttpOverrides: syncStep('installHttpOverrides'),
    listenForUncaughtErrors: (handler) => {
      order.push(installs++ === 0 ? 'guard' : 'listenForUncaughtErrors');
      listeners.push(handler);
      return () => {
        listeners.splice(listeners.indexOf(handler), 1);
      };
    },
    showRoot: syncStep('showRoot'),
    showFailure: syncStep('showFailure'),
  };
  return { steps, raise: (error: string, stack: string) => listeners.at(-1)?.(error, stack), listeners };
}

const fullOrder = [
  'guard',
  'holdLaunchScreen',
  'initialiseFirebase',
  'setupLocatorAdditional',
  'setupLocator',
  'initialiseTheme',
  'initialiseTranslations',
  'installHttpOverrides',
  'listenForUncaughtErrors',
  'showRoot',
];

describe('runStartup', () => {
  it('runs every step in order and shows the root last', async () => {
    const order: string[] = [];
    const calls: Call[] = [];
    await expect(runStartup(fakeSteps(order).steps, recordingLogger(calls))).resolves.toBe(true);
    expect(order).toEqual(fullOrder);
    expect(calls).toEqual([]);
  });

  it.each(['holdLaunchScreen', 'initialiseFirebase', 'setupLocatorAdditional', 'setupLocator', 'initialiseTheme', 'initialiseTranslations'] as const)(
    'ends start-up at a failing %s: logged once, later steps never run, the failure screen instead of the root',
    async (failAt) => {
      const order: string[] = [];
      const calls: Call[] = [];
      await expect(runStartup(fakeSteps(order, failAt).steps, recordingLogger(calls))).resolves.toBe(false);
      expect(order).toEqual([...fullOrder.slice(0, fullOrder.indexOf(failAt) + 1), 'showFailure']);
      expect(calls).toEqual([['error', `Locator setup has failed:Error: ${failAt} broke`]]);
    },
  );

  it('logs an uncaught error after start-up with its text alone; the stack goes as the error argument', async () => {
    const calls: Call[] = [];
    const fake = fakeSteps([]);
    await runStartup(fake.steps, recordingLogger(calls));
    fake.raise('TypeError: x is undefined', '#0  f (a.js:1:2)');
    expect(calls).toEqual([['error', 'Isolate je ujel error:TypeError: x is undefined', '#0  f (a.js:1:2)']]);
    expect(fake.listeners).toHaveLength(1);
  });

  it('sends errors escaping from start-up work to the guarded handler, also after a failure', async () => {
    const calls: Call[] = [];
    const fake = fakeSteps([], 'initialiseTheme');
    await runStartup(fake.steps, recordingLogger(calls));
    fake.raise('Error: late', 'stack');
    expect(calls).toEqual([
      ['error', 'Locator setup has failed:Error: initialiseTheme broke'],
      ['error', 'Locator setup has failed:Error: late'],
    ]);
  });
});
