import { locator } from '@/app/locator';
import { forgetSecrets } from '@/app/redact';
import { GeoPoint } from '@/models/GeoPoint';
import { EnvironmentService } from '@/services/EnvironmentService';
import { Repository, pointText } from '@/services/Repository';
import { Api } from '@/services/api/Api';
import { ApiDirections } from '@/services/api/ApiDirections';
import type { PersistentStore } from '@/services/api/ResponseCache';
import { lines } from '@/testing/logCapture';
import { json, startServer, type TestServer } from '@/testing/testServer';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

const KEY = 'AIzaSyREPO-secret-key-9876';
const list = { status: true, result: [{ id: '1', latitude: 46.05, longitude: 14.5 }] };
const routes = { routes: [] };

let server: TestServer;
let settings: Record<string, string>;

function register(): Repository {
  const values = new Map<string, string>();
  const store: PersistentStore = { getString: (k) => values.get(k), setString: (k, v) => values.set(k, v), remove: (k) => values.delete(k) };
  const environment = { getValue: (k: string) => settings[k] ?? 'NO_KEY', getValueOr: (k: string, d: string) => settings[k] ?? d };
  locator.registerSingleton(EnvironmentService, environment as unknown as EnvironmentService);
  locator.registerSingleton(Api, new Api(fetch, environment, { store }));
  locator.registerSingleton(ApiDirections, new ApiDirections(fetch, { endpoint: `${server.origin}/directions` }));
  return new Repository();
}

beforeEach(async () => {
  lines.length = 0;
  server = await startServer((req, res) => json(res, 200, req.url.startsWith('/directions') ? routes : list));
  settings = { API_URL: `${server.origin}/`, GOOGLE_MAPS_API_KEY_ANDROID: KEY };
});
afterEach(async () => {
  locator.reset();
  forgetSecrets();
  await server.close();
});

describe('Repository.getAllLocations', () => {
  it('without force uses the cached fetch: a stored reply covers a later outage', async () => {
    const repo = register();
    await repo.getAllLocations(false);
    await server.close();
    await expect(repo.getAllLocations(false)).resolves.toMatchObject({ status: true });
    expect(lines.filter((l) => l.startsWith('I Repository'))).toEqual([
      'I Repository: getAllLocations start',
      'I Repository: getAllLocations done',
      'I Repository: getAllLocations start',
      'I Repository: getAllLocations done',
    ]);
  });

  it('with force uses the plain fetch and lets the failure through without its own log line', async () => {
    const repo = register();
    await repo.getAllLocations(false);
    await server.close();
    lines.length = 0;
    await expect(repo.getAllLocations(true)).rejects.toThrow();
    expect(lines.filter((l) => l.startsWith('I Repository') || l.startsWith('E Repository'))).toEqual(['I Repository: getAllLocations start']);
  });
});

describe('Repository.getDirections', () => {
  it.each([
    [new GeoPoint(46.0514, 14.506), '46.0514,14.506'],
    [new GeoPoint(46, 14.5), '46.0,14.5'],
    [new GeoPoint(-0.1, -180), '-0.1,-180.0'],
  ])('writes %s as %p', (point, text) => {
    expect(pointText(point)).toBe(text);
  });

  it('asks for a walking route with the key from the settings', async () => {
    const route = await register().getDirections(new GeoPoint(46.0514, 14.506), new GeoPoint(46, 14.5));
    expect(route).toMatchObject({ bounds: undefined });
    expect(server.seen[0].url).toBe(`/directions?origin=46.0514%2C14.506&destination=46.0%2C14.5&mode=walking&key=${KEY}`);
    expect(lines).toContain('I Repository: getDirections done');
  });

  it.each([
    ['the service at the origin of API_URL, without the app\'s key', undefined, `/maps/api/directions/json?origin=1.0%2C2.0&destination=3.0%2C4.0&mode=walking`],
    ['a configured endpoint, with the key', '/legacy/directions', `/legacy/directions?origin=1.0%2C2.0&destination=3.0%2C4.0&mode=walking&key=${KEY}`],
  ])('asks %s', async (_name, configured, expected) => {
    settings.API_URL = `${server.origin}/api/`;
    if (configured !== undefined) settings.DIRECTIONS_API_URL = `${server.origin}${configured}`;
    register();
    locator.registerSingleton(ApiDirections, new ApiDirections(fetch));
    await new Repository().getDirections(new GeoPoint(1, 2), new GeoPoint(3, 4));
    expect(server.seen.map((r) => r.url)).toEqual([expected]);
  });

  it('sends the settings fallback text when the key is missing', async () => {
    delete settings.GOOGLE_MAPS_API_KEY_ANDROID;
    await register().getDirections(new GeoPoint(1, 2), new GeoPoint(3, 4));
    expect(server.seen[0].url).toContain('&key=NO_KEY');
  });

  it.each([
    ['status 500', () => (server.handler = (_q, res) => json(res, 500, {}))],
    ['unreadable reply', () => (server.handler = (_q, res) => json(res, 200, { routes: 'none' }))],
    ['server down', () => server.close()],
  ])('%s: logs the error line without the key and answers nothing', async (_n, breakIt) => {
    const repo = register();
    await breakIt();
    await expect(repo.getDirections(new GeoPoint(1, 2), new GeoPoint(3, 4))).resolves.toBeUndefined();
    const errors = lines.filter((l) => l.startsWith('E Repository'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^E Repository: Napaka pri pridobivanju directions: ./);
    expect(lines.join('\n')).not.toContain(KEY);
  });
});
