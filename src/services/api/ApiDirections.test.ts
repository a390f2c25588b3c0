import polyline from '@mapbox/polyline';

import { forgetSecrets } from '@/app/redact';
import { Directions } from '@/models/api/Directions';
import { ApiDirections } from '@/services/api/ApiDirections';
import { ApiException } from '@/services/api/ApiException';
import { lines } from '@/testing/logCapture';
import { json, startServer, type TestServer } from '@/testing/testServer';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

const KEY = 'AIzaSyTEST-secret-key-1234';
const path: [number, number][] = [
  [46.0514, 14.506],
  [46.052, 14.5071],
  [46.0531, 14.5069],
];
const leg = { distance: { text: '0,3 km', value: 312 }, duration: { text: '4 min', value: 240 }, start_address: 'A', end_address: 'B' };
function route(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bounds: { northeast: { lat: 46.0531, lng: 14.5071 }, southwest: { lat: 46.0514, lng: 14.506 } },
    legs: [leg],
    overview_polyline: { points: polyline.encode(path, 5) },
    ...over,
  };
}

describe('Directions.fromJson', () => {
  it('reads bounds, first leg and the decoded shape', () => {
    const d = Directions.fromJson({ routes: [route(), route({ legs: [] })], status: 'OK' });
    expect(d.bounds?.southwest).toMatchObject({ latitude: 46.0514, longitude: 14.506 });
    expect(d.bounds?.northeast).toMatchObject({ latitude: 46.0531, longitude: 14.5071 });
    expect(d).toMatchObject({ distanceText: '0,3 km', distanceValue: 312, durationText: '4 min', startAddress: 'A', endAddress: 'B' });
    expect(d.polylinePoints?.map((p) => [p.latitude, p.longitude])).toEqual(path);
  });

  it.each([
    ['no routes (the refusal)', { routes: [], status: 'REQUEST_DENIED' }, { bounds: undefined, polylinePoints: undefined, distanceValue: undefined }],
    ['empty legs', { routes: [route({ legs: [] })] }, { distanceText: '', distanceValue: 0, durationText: '', startAddress: '', endAddress: '' }],
    ['empty polyline', { routes: [route({ overview_polyline: { points: '' } })] }, { polylinePoints: [] }],
    ["a walking route (Google's form has no estimate mark)", { routes: [route()] }, { estimate: false }],
    ["the service's straight-line estimate", { routes: [route({ estimate: true })] }, { estimate: true, distanceValue: 312 }],
    [
      'whole-number corners read as numbers',
      { routes: [route({ bounds: { northeast: { lat: 47, lng: 15 }, southwest: { lat: 46, lng: 14 } } })] },
      { bounds: { southwest: { latitude: 46, longitude: 14 }, northeast: { latitude: 47, longitude: 15 } } },
    ],
  ])('%s', (_n, reply, expected) => {
    expect(Directions.fromJson(reply)).toMatchObject(expected);
  });

  it.each([
    ['routes missing', {}, 'routes'],
    ['bounds missing', { routes: [route({ bounds: undefined })] }, 'routes[0].bounds'],
    ['corner lat as text', { routes: [route({ bounds: { northeast: { lat: '46', lng: 14.1 }, southwest: { lat: 46.1, lng: 14.1 } } })] }, 'routes[0].bounds.northeast.lat'],
    ['legs missing', { routes: [route({ legs: undefined })] }, 'routes[0].legs'],
    ['fractional distance value', { routes: [route({ legs: [{ ...leg, distance: { text: 'x', value: 3.5 } }] })] }, 'routes[0].legs[0].distance.value'],
    ['end address missing', { routes: [route({ legs: [{ ...leg, end_address: undefined }] })] }, 'routes[0].legs[0].end_address'],
    ['polyline missing', { routes: [route({ overview_polyline: {} })] }, 'routes[0].overview_polyline.points'],
    ['estimate as text', { routes: [route({ estimate: 'yes' })] }, 'routes[0].estimate'],
  ])('%s fails naming the key', (_n, reply, key) => {
    expect(() => Directions.fromJson(reply)).toThrow(`"${key}"`);
  });
});

describe('ApiDirections', () => {
  let server: TestServer;
  beforeEach(async () => {
    lines.length = 0;
    server = await startServer((_q, res) => json(res, 200, { routes: [route()] }));
  });
  afterEach(async () => {
    forgetSecrets();
    await server.close();
  });

  const client = (): ApiDirections => new ApiDirections(fetch, { endpoint: `${server.origin}/maps/api/directions/json`, receiveTimeoutMs: 2000 });

  it('sends the query in order, URL-encoded, and asks the network every time', async () => {
    const api = client();
    await api.getDirections('46.0514,14.506', '46.0,14.5', 'walking', KEY);
    const second = await api.getDirections('46.0514,14.506', '46.0,14.5', 'walking', KEY);
    expect(second.distanceValue).toBe(312);
    expect(server.seen.map((r) => r.url)).toEqual([
      `/maps/api/directions/json?origin=46.0514%2C14.506&destination=46.0%2C14.5&mode=walking&key=${KEY}`,
      `/maps/api/directions/json?origin=46.0514%2C14.506&destination=46.0%2C14.5&mode=walking&key=${KEY}`,
    ]);
    expect(lines.filter((l) => l === 'I Api: data from network')).toHaveLength(2);
  });

  it('leaves an absent key out of the query', async () => {
    await client().getDirections('1.0,2.0', '3.0,4.0');
    expect(server.seen[0].url).toBe('/maps/api/directions/json?origin=1.0%2C2.0&destination=3.0%2C4.0&mode=walking');
  });

  it.each([
    ['status 403', () => (server.handler = (_q, res) => json(res, 403, { error: KEY }))],
    ['server down', () => server.close()],
  ])('fails with an ApiException that never shows the key (%s)', async (_n, breakIt) => {
    await breakIt();
    const failure = await client().getDirections('1.0,2.0', '3.0,4.0', 'walking', KEY).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    const message = (failure as ApiException).message;
    expect(message).toContain('REDACTED');
    expect(message).not.toContain(KEY);
    expect(lines.join('\n')).not.toContain(KEY);
  });
});
