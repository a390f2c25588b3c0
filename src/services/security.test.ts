import * as fc from 'fast-check';

import { locator } from '@/app/locator';
import { forgetSecrets } from '@/app/redact';
import { GeoPoint } from '@/models/GeoPoint';
import { crashReportsPort } from '@/platform/crashReports';
import type { MemoryCrashReports } from '@/platform/crashReports/memory';
import { isSafeLink } from '@/platform/links';
import { EnvironmentService } from '@/services/EnvironmentService';
import { Repository } from '@/services/Repository';
import { Api } from '@/services/api/Api';
import { ApiDirections } from '@/services/api/ApiDirections';
import type { PersistentStore } from '@/services/api/ResponseCache';
import { json, startServer, type TestServer } from '@/testing/testServer';

// Secrets and links: a configured key never reaches a log line, a crash report or an
// error message, whatever the directions service does; only safe link schemes pass.

const KEY = 'AIzaSyLumora-security-key-0042';

let server: TestServer;
let reply: (url: string, res: Parameters<TestServer['handler']>[1]) => void;
const consoleLines: string[] = [];

// Only the row about a silent service needs a short limit; the others get the client's
// own, so a slow loaded machine cannot turn a 500 into a time-out.
function register(settings: Record<string, string>, timeoutMs?: number): Repository {
  const values = new Map<string, string>();
  const store: PersistentStore = { getString: (k) => values.get(k), setString: (k, v) => void values.set(k, v), remove: (k) => void values.delete(k) };
  const environment = { getValue: (k: string) => settings[k] ?? 'NO_KEY', getValueOr: (k: string, d: string) => settings[k] ?? d };
  locator.registerSingleton(EnvironmentService, environment as unknown as EnvironmentService);
  locator.registerSingleton(Api, new Api(fetch, environment, { store }));
  locator.registerSingleton(ApiDirections, new ApiDirections(fetch, { endpoint: `${server.origin}/maps/api/directions/json`, receiveTimeoutMs: timeoutMs, connectTimeoutMs: timeoutMs }));
  return new Repository();
}

function reports(): MemoryCrashReports {
  return crashReportsPort.get().client() as MemoryCrashReports;
}

function written(): string {
  const r = reports();
  return [...r.logs, ...r.errors.map((e) => `${e.description}\n${e.stackTrace ?? ''}`), ...consoleLines].join('\n');
}

/** Everything that left the app as text (crash-report logs and records, console lines), once `expected` is among it. */
async function everythingWritten(expected: RegExp): Promise<string> {
  // The hand-off to the crash-report service finishes after the log call returns.
  const deadline = Date.now() + 10_000;
  while (!expected.test(written()) && Date.now() < deadline) await new Promise((done) => setImmediate(done));
  return written();
}

beforeAll(async () => {
  server = await startServer((req, res) => reply(req.url, res));
});
afterAll(() => server.close());
beforeEach(() => {
  reports().clear();
  consoleLines.length = 0;
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.map(String).join(' ')));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
  forgetSecrets();
});

describe('the directions key stays out of every line', () => {
  type Answer = (url: string, res: Parameters<TestServer['handler']>[1]) => void;
  it.each<{ name: string; answer: Answer; timeoutMs?: number }>([
    { name: 'a 500 reply', answer: (_url, res) => json(res, 500, 'Napaka') },
    {
      name: 'a 403 reply that echoes the request',
      answer: (url, res) => json(res, 403, { error_message: `The provided API key is invalid: ${url}`, routes: [], status: 'REQUEST_DENIED' }),
    },
    { name: 'a good status with a body that echoes the key', answer: (url, res) => json(res, 200, { error_message: `bad ${url}`, routes: [{ bounds: 'x' }] }) },
    {
      name: 'a redirect to an address carrying the key',
      answer: (url, res) => {
        res.writeHead(302, { location: `https://elsewhere.example/${url}` });
        res.end();
      },
    },
    { name: 'no reply in time', answer: () => undefined, timeoutMs: 1000 },
    { name: 'a dropped connection', answer: (_url, res) => res.socket?.destroy() },
  ])('$name', async ({ answer, timeoutMs }) => {
    reply = answer;
    const repository = register({ API_URL: `${server.origin}/`, GOOGLE_MAPS_API_KEY_ANDROID: KEY }, timeoutMs);
    const route = await repository.getDirections(new GeoPoint(46.56, 15.64), new GeoPoint(46.57, 15.65));
    expect(route).toBeUndefined();
    const written = await everythingWritten(/Napaka pri pridobivanju directions/);
    // Something was reported, and none of it names the key.
    // The key did go out (so there was something to leak) and the failure was reported.
    expect(server.seen.at(-1)?.url).toContain(`key=${encodeURIComponent(KEY)}`);
    expect(written).toMatch(/Napaka pri pridobivanju directions/);
    expect(written).not.toContain(KEY);
    expect(written).not.toContain(encodeURIComponent(KEY));
  });

  it('the failure handed to a caller of the client carries no key either', async () => {
    reply = (_url, res) => json(res, 500, 'Napaka');
    register({ API_URL: `${server.origin}/` });
    const failure = await locator
      .get(ApiDirections)
      .getDirections('46.56,15.64', '46.57,15.65', 'walking', KEY)
      .then(
        () => new Error('no failure'),
        (error: unknown) => error as Error,
      );
    expect(`${failure.message}\n${failure.stack ?? ''}`).not.toContain(KEY);
    expect(`${failure.message}`).toMatch(/500/);
  });
});

describe('only safe links open', () => {
  const schemes = ['http', 'https', 'mailto', 'tel', 'geo', 'javascript', 'JaVaScRiPt', 'data', 'file', 'intent', 'vbscript', 'content', 'blob', 'about', 'sms', 'market'];
  const allowed = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:']);

  it('accepts a link only when it starts with an allowed scheme, over generated links', () => {
    const link = fc.tuple(fc.constantFrom(...schemes), fc.constantFrom(':', '://', ':///', ': ', '\t:', ''), fc.string({ maxLength: 40 }), fc.constantFrom('', ' ', '\n', '\u0000'));
    fc.assert(
      fc.property(link, ([scheme, separator, rest, tail]) => {
        const url = `${scheme}${separator}${rest}${tail}`;
        if (!isSafeLink(url)) return;
        const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
        expect(match).not.toBeNull();
        expect(allowed.has(match![1].toLowerCase())).toBe(true);
        expect(url).not.toMatch(/[\u0000-\u0020\u007f]/);
      }),
      { seed: 20261220, numRuns: 3000 },
    );
  });
});
