import { crashReportsPort } from '@/platform/crashReports';
import { MemoryCrashReports } from '@/platform/crashReports/memory';
import { CrashlyticsService } from '@/services/CrashlyticsService';

import { CrashlyticsOutput, forgetCrashReportFailures } from './CrashlyticsOutput';
import { forgetSecrets, registerSecret } from './redact';
import { getLogger, _RouteLoggingObserver, type LogLevel } from './logger';
import { SimpleLogPrinter, _formatStackTrace, stackTraceRegex } from './SimpleLogPrinter';

const ESC = '\u001b';
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

let reports: MemoryCrashReports;

beforeEach(() => {
  reports = new MemoryCrashReports();
  crashReportsPort.install(reports);
  CrashlyticsService.resetForTests();
  forgetCrashReportFailures();
  forgetSecrets();
});

/** A printer whose method lookup finds no frame, so lines carry no method name. */
function printer(className = 'Cls'): SimpleLogPrinter {
  const p = new SimpleLogPrinter(className);
  p._getMethodName = () => undefined;
  return p;
}

describe('SimpleLogPrinter line format', () => {
  it.each<[LogLevel, string]>([
    ['verbose', `${ESC}[38;5;244m Cls - hello${ESC}[0m`],
    ['debug', '\u{1F41B}  Cls - hello'],
    ['info', `${ESC}[38;5;12m\u{1F4A1}  Cls - hello${ESC}[0m`],
    ['warning', `${ESC}[38;5;208m\u26A0\uFE0F  Cls - hello${ESC}[0m`],
    ['error', `${ESC}[38;5;196m\u26D4  Cls - hello${ESC}[0m`],
    ['critical', `${ESC}[38;5;199m\u{1F47E}  Cls - hello${ESC}[0m`],
  ])('%s', (level, line) => {
    expect(printer().log({ level, message: 'hello' })).toEqual([line]);
  });

  it('puts the method name between " | " and "  - "', () => {
    const p = new SimpleLogPrinter('Cls');
    p._getMethodName = () => 'load';
    expect(p.log({ level: 'debug', message: 'x' })).toEqual(['\u{1F41B}  Cls | load  - x']);
  });

  it('cuts 1,700 characters into 800, 800 and 100, each coloured', () => {
    const prefix = ' Cls - ';
    const lines = printer().log({ level: 'verbose', message: 'a'.repeat(1700 - prefix.length) });
    const bare = lines.map((line) => line.replace(`${ESC}[38;5;244m`, '').replace(`${ESC}[0m`, ''));
    expect(bare.map((line) => line.length)).toEqual([800, 800, 100]);
    expect(lines.every((line) => line.startsWith(`${ESC}[38;5;244m`) && line.endsWith(`${ESC}[0m`))).toBe(true);
  });

  it('drops empty lines and carriage returns', () => {
    expect(printer().log({ level: 'debug', message: 'one\r\n\ntwo\n' })).toEqual(['\u{1F41B}  Cls - one', 'two']);
  });

  it('never puts the error or stack-trace arguments in a line', () => {
    const lines = printer().log({
      level: 'error',
      message: 'load failed',
      error: new Error('SECRET-ERROR'),
      stackTrace: 'SECRET-STACK',
    });
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });

  it.each([
    ['an object', { a: 1 }, '{"a":1}'],
    ['an error', new Error('boom'), 'Error: boom'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
  ])('writes %s as text', (_name, message, text) => {
    expect(printer().log({ level: 'debug', message })).toEqual([`\u{1F41B}  Cls - ${text}`]);
  });
});

describe('redaction', () => {
  it.each([
    ['https://maps.example.com/json?origin=1,2&key=AIzaSecret&mode=walking', 'https://maps.example.com/json?origin=1,2&key=REDACTED&mode=walking'],
    ['GET /x?api_key=abc123', 'GET /x?api_key=REDACTED'],
    ['form KEY=abc&b=2', 'form KEY=REDACTED&b=2'],
    ['no keys here, monkey business', 'no keys here, monkey business'],
  ])('%s', (text, expected) => {
    expect(printer().log({ level: 'debug', message: text })).toEqual([`\u{1F41B}  Cls - ${expected}`]);
  });

  it('replaces a configured key anywhere, also across what becomes two chunks', () => {
    const secret = 'AIzaConfiguredKey99';
    registerSecret(secret);
    const message = `${'x'.repeat(790)}${secret} and ${secret}`;
    const lines = printer().log({ level: 'debug', message });
    expect(lines.join('')).not.toContain('AIza');
    expect(lines.join('')).toContain('REDACTED and REDACTED');
  });
});

describe('method name', () => {
  class EnvironmentLoader {
    private readonly log = getLogger('EnvironmentLoader');
    readonly printer = new SimpleLogPrinter('EnvironmentLoader');

    initialise(): string | undefined {
      return this.printer._getMethodName();
    }

    logFromHere(): void {
      this.log.info('loading');
    }
  }

  it('is found from a real call inside a class method', () => {
    expect(new EnvironmentLoader().initialise()).toBe('initialise');
  });

  it('reaches the crash-report line through a real logger', async () => {
    new EnvironmentLoader().logFromHere();
    await settle();
    expect(reports.logs).toEqual([`${ESC}[38;5;12m\u{1F4A1}  EnvironmentLoader | logFromHere  - loading${ESC}[0m`]);
  });

  it('is found from the engine stack text where there are no call sites (Hermes, JavaScriptCore)', () => {
    const engine = Error as { captureStackTrace?: unknown };
    const capture = engine.captureStackTrace;
    delete engine.captureStackTrace;
    try {
      expect(new EnvironmentLoader().initialise()).toBe('initialise');
    } finally {
      engine.captureStackTrace = capture;
    }
  });

  it('is empty when the class is not on the stack', () => {
    expect(new SimpleLogPrinter('NotOnTheStack')._getMethodName()).toBe('');
  });

  it.each([
    [
      'V8',
      'Error\n    at SimpleLogPrinter._getMethodName (/app/src/app/SimpleLogPrinter.ts:9:1)\n    at Repo.load (/src/services/Repo.ts:12:5)\n    at async Repo.run (/my dir/Repo.ts:3:1)\n    at /src/x.ts:1:1',
      '#0      SimpleLogPrinter._getMethodName (/app/src/app/SimpleLogPrinter.ts:9:1)\n#1      Repo.load (/src/services/Repo.ts:12:5)\n#2      Repo.run (/my%20dir/Repo.ts:3:1)\n#3      <anonymous> (/src/x.ts:1:1)',
    ],
    [
      'Hermes',
      'Error\n    at load (address at index.android.bundle:1:200)\n    at apply (native)',
      '#0      load (index.android.bundle:1:200)\n#1      apply (native)',
    ],
    [
      'V8 under another property name',
      'Error\n    at Repo.fetchAll [as load] (/src/Repo.ts:1:1)',
      '#0      Repo.load (/src/Repo.ts:1:1)',
    ],
    [
      'JavaScriptCore',
      'load@http://127.0.0.1/entry.js:1:20\n@http://127.0.0.1/entry.js:1:30\nglobal code@http://127.0.0.1/entry.js:2:1',
      '#0      load (http://127.0.0.1/entry.js:1:20)\n#1      <anonymous> (http://127.0.0.1/entry.js:1:30)\n#2      global code (http://127.0.0.1/entry.js:2:1)',
    ],
  ])('%s frames are written as "#N  name (location)" lines', (_engine, stack, formatted) => {
    expect(_formatStackTrace(stack)).toBe(formatted);
    for (const line of formatted.split('\n')) expect(line).toMatch(stackTraceRegex);
  });

  it.each([
    ['skips logger frames and takes the first with the class', 'Error\n    at AppLogger.info (bundle.js:1:1)\n    at Other.call (b:1)\n    at Repo.load (b:2)', 'load'],
    ['stops after three counted frames', 'Error\n    at A.a (b:1)\n    at B.b (b:2)\n    at C.c (b:3)\n    at Repo.load (b:4)', ''],
    ['writes a nameless function as ()', 'Error\n    at Repo.<anonymous> (b:1)', '()'],
    ['engine stack without frames', 'Error', undefined],
  ])('%s', (_name, stack, name) => {
    expect(new SimpleLogPrinter('Repo')._getMethodName(stack)).toBe(name);
  });
});

describe('crash-report destinations', () => {
  it.each<[LogLevel, 'log' | 'fatal' | 'none']>([
    ['verbose', 'log'],
    ['debug', 'log'],
    ['info', 'log'],
    ['warning', 'none'],
    ['error', 'fatal'],
    ['critical', 'fatal'],
  ])('%s → %s', async (level, destination) => {
    getLogger('Dest')[level]('two\nlines', new Error('not-in-lines'), 'not-in-lines');
    await settle();
    expect(reports.logs).toHaveLength(destination === 'log' ? 1 : 0);
    expect(reports.errors).toHaveLength(destination === 'fatal' ? 1 : 0);
    if (destination === 'fatal') {
      const [record] = reports.errors;
      expect(record?.fatal).toBe(true);
      expect(record?.description.split('\n')).toHaveLength(2);
      expect(record?.description).not.toContain('not-in-lines');
      expect(record?.stackTrace).toMatch(/CrashlyticsOutput/);
    }
  });

  it('joins the lines of one call into one log message', async () => {
    getLogger('Dest').debug('one\ntwo');
    await settle();
    expect(reports.logs).toEqual(['\u{1F41B}  Dest |   - one\ntwo']);
  });

  it('drops the collection-disabled error silently', async () => {
    reports.failWith = new Error("[crashlytics] pluginConstants['isCrashlyticsCollectionEnabled'] is false");
    const service = await CrashlyticsService.getInstance();
    await expect(service.logToCrashlytics('error', ['x'])).resolves.toBeUndefined();
    expect(() => service._catchOrThrow(new Error('other'))).toThrow('other');
  });

  it('prints one console line when the service cannot be obtained, and returns normally', () => {
    crashReportsPort.install({
      client: () => {
        throw new Error('no firebase app');
      },
    });
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    expect(() => getLogger('Dest').info('x')).not.toThrow();
    expect(console.mock.calls).toEqual([['CRASHLYTICS FAILED: Error: no firebase app']]);
    console.mockRestore();
  });

  it('raises a failure of the service once, then drops repeats of it', async () => {
    const output = new CrashlyticsOutput();
    reports.failWith = new Error('quota exceeded (request 17)');
    const event = { level: 'error' as const, lines: ['x'] };
    await expect(output._handOff(event, undefined)).rejects.toThrow('quota exceeded');
    // The top-level handler logs that failure, which fails the same way: it ends here.
    reports.failWith = new Error('quota exceeded (request 18)');
    await expect(output._handOff(event, undefined)).resolves.toBeUndefined();
    await expect(output._handOff(event, undefined)).resolves.toBeUndefined();
  });

  it('an endless stream of different failures is still cut off', async () => {
    const output = new CrashlyticsOutput();
    let raised = 0;
    for (let i = 0; i < 50; i++) {
      reports.failWith = new Error(`failure kind ${String.fromCharCode(65 + (i % 26))}${i}`);
      await output._handOff({ level: 'info', lines: ['x'] }, undefined).catch(() => (raised += 1));
    }
    expect(raised).toBeLessThan(10);
  });
});

describe('_RouteLoggingObserver', () => {
  it.each([
    ['/home-view', '/', 'newRoute.name: /home-view, oldRoute.name: /'],
    [{ key: 'a', name: '/home-view' }, { key: 'b', name: '/' }, 'newRoute.name: /home-view, oldRoute.name: /'],
    [undefined, null, 'newRoute.name: null, oldRoute.name: null'],
    [{ name: null }, undefined, 'newRoute.name: null, oldRoute.name: null'],
  ])('logs the replacement of %s', async (next, old, text) => {
    new _RouteLoggingObserver().didReplace(next, old);
    await settle();
    expect(reports.logs).toHaveLength(1);
    expect(reports.logs[0]).toMatch(new RegExp(`^\u{1F41B}  main \\| .* - ${text.replace(/[/]/g, '\\/')}$`, 'u'));
  });
});
