import polyline from '@mapbox/polyline';

import type { LumoraServer } from '../createServer';
import { request, startTestServer } from '../testing';
import { haversine, type Point } from './geo';

interface Route {
  estimate?: boolean;
  bounds: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
  legs: { distance: { text: string; value: number }; duration: { text: string; value: number }; start_address: string; end_address: string }[];
  overview_polyline: { points: string };
}
interface DirectionsReply {
  status: string;
  routes: Route[];
}

const MAP_POINT: Point = { latitude: 46.566378, longitude: 15.646594 };
const GLAVNI_TRG: Point = { latitude: 46.557612, longitude: 15.645521 };

describe('GET /maps/api/directions/json (stand-in)', () => {
  let server: LumoraServer;
  let url: string;

  beforeAll(async () => {
    ({ server, url } = await startTestServer({ routing: { perClientPerMinute: 1000 } }));
  });
  afterAll(() => server.close());

  function ask(query: Record<string, string>) {
    return request(`${url}/maps/api/directions/json?${new URLSearchParams(query)}`);
  }

  it.each([
    ['a short walk in town', MAP_POINT, GLAVNI_TRG],
    ['a long walk to the airport', MAP_POINT, { latitude: 46.479905, longitude: 15.686003 }],
    ['the same point twice', GLAVNI_TRG, GLAVNI_TRG],
  ])('%s: the polyline decodes to a straight path whose length is the leg distance', async (_name, from, to) => {
    const res = await ask({ origin: `${from.latitude},${from.longitude}`, destination: `${to.latitude},${to.longitude}`, mode: 'walking', key: 'NO_KEY' });
    expect(res.status).toBe(200);
    const reply = res.json() as DirectionsReply;
    expect(reply.status).toBe('OK');
    const [route] = reply.routes;
    // A straight line is no walking route: the reply says so.
    expect(route.estimate).toBe(true);
    const path = polyline.decode(route.overview_polyline.points).map(([latitude, longitude]) => ({ latitude, longitude }));
    expect(path[0].latitude).toBeCloseTo(from.latitude, 5);
    expect(path[0].longitude).toBeCloseTo(from.longitude, 5);
    expect(path[path.length - 1].latitude).toBeCloseTo(to.latitude, 5);
    expect(path[path.length - 1].longitude).toBeCloseTo(to.longitude, 5);
    // Every point lies on the straight line between the two ends.
    const direct = haversine(from, to);
    for (const p of path) expect(haversine(from, p) + haversine(p, to)).toBeLessThan(direct + 2);

    const [leg] = route.legs;
    expect(Math.abs(leg.distance.value - direct)).toBeLessThanOrEqual(2);
    expect(Number.isInteger(leg.distance.value)).toBe(true);
    // About 5 km/h.
    expect(leg.duration.value).toBe(Math.round(leg.distance.value / 1.4));
    expect(route.bounds.southwest.lat).toBeLessThanOrEqual(route.bounds.northeast.lat);
    expect(route.bounds.southwest.lat).toBeCloseTo(Math.min(from.latitude, to.latitude), 5);
    expect(route.bounds.northeast.lng).toBeCloseTo(Math.max(from.longitude, to.longitude), 5);
  });

  it('writes the texts the way the public service does and names a known end address', async () => {
    const res = await ask({ origin: `${MAP_POINT.latitude},${MAP_POINT.longitude}`, destination: `${GLAVNI_TRG.latitude},${GLAVNI_TRG.longitude}`, key: 'k' });
    const [leg] = (res.json() as DirectionsReply).routes[0].legs;
    expect(leg.distance.text).toMatch(/^\d+ m$/);
    expect(leg.duration.text).toMatch(/^\d+ mins?$/);
    expect(leg.end_address).toBe('Glavni trg 1, 2000 Maribor');
    expect(leg.start_address).toBe('46.566378,15.646594');
  });

  it('always writes bounds corners with a fractional part', async () => {
    const res = await ask({ origin: '46,15', destination: '46.1,15.1', key: 'k' });
    expect(res.text).toMatch(/"southwest":\{"lat":46\.0,"lng":15\.0\}/);
  });

  it('needs no key from the app: the service holds whatever the provider needs', async () => {
    const res = await ask({ origin: '46.5,15.6', destination: '46.51,15.61' });
    expect(res.json()).toMatchObject({ status: 'OK' });
  });

  it.each([
    ['an address instead of a point', { origin: 'Glavni trg 1', destination: '46.6,15.7', key: 'k' }, 'INVALID_REQUEST'],
    ['a latitude past the pole', { origin: '95,15.6', destination: '46.6,15.7', key: 'k' }, 'INVALID_REQUEST'],
    ['an unknown mode', { origin: '46.5,15.6', destination: '46.6,15.7', mode: 'flying', key: 'k' }, 'INVALID_REQUEST'],
    // Names every object has: only the table's own modes count.
    ['the mode "__proto__"', { origin: '46.5,15.6', destination: '46.6,15.7', mode: '__proto__' }, 'INVALID_REQUEST'],
    ['the mode "constructor"', { origin: '46.5,15.6', destination: '46.6,15.7', mode: 'constructor' }, 'INVALID_REQUEST'],
    ['the mode "toString"', { origin: '46.5,15.6', destination: '46.6,15.7', mode: 'toString' }, 'INVALID_REQUEST'],
    ['a missing destination', { origin: '46.5,15.6' }, 'INVALID_REQUEST'],
    ['NaN for a latitude', { origin: 'NaN,15.6', destination: '46.6,15.7' }, 'INVALID_REQUEST'],
    ['half the globe apart (0,0 to 0,180)', { origin: '0,0', destination: '0,180' }, 'MAX_ROUTE_LENGTH_EXCEEDED'],
    ['pole to pole', { origin: '90,0', destination: '-90,0' }, 'MAX_ROUTE_LENGTH_EXCEEDED'],
  ])('refuses %s with no routes, as the public service does', async (_name, query, status) => {
    const res = await ask(query as Record<string, string>);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ status, routes: [] });
  });

  it('answers a repeated parameter as a bad request, not a server error', async () => {
    const res = await request(`${url}/maps/api/directions/json?origin=46.5,15.6&origin=46.6,15.7&destination=46.6,15.7`);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });
});

describe('the stand-in stays bounded on long routes', () => {
  let server: LumoraServer;
  let url: string;

  beforeAll(async () => {
    // A range that lets the long cases through to the line itself.
    ({ server, url } = await startTestServer({ routing: { maxRouteKm: 25_000, perClientPerMinute: 1000 } }));
  });
  afterAll(() => server.close());

  it.each([
    ['0,0 to 0,180', '0,0', '0,180'],
    ['across the pole', '89.9,0', '-89.9,179.9'],
    ['Maribor to Sydney', '46.5547,15.6459', '-33.8688,151.2093'],
  ])('%s: a clean answer with a capped number of points', async (_name, origin, destination) => {
    const res = await request(`${url}/maps/api/directions/json?${new URLSearchParams({ origin, destination })}`);
    expect(res.status).toBe(200);
    const reply = res.json() as DirectionsReply;
    expect(reply.status).toBe('OK');
    const path = polyline.decode(reply.routes[0].overview_polyline.points);
    expect(path.length).toBeLessThanOrEqual(2000);
    expect(path.length).toBeGreaterThan(2);
    expect(reply.routes[0].legs[0].distance.value).toBeGreaterThan(1_000_000);
  });
});
