import polyline from '@mapbox/polyline';

import type { LumoraServer } from '../createServer';
import type { RoutingSettings } from '../settings';
import { ROUTING_DEFAULTS } from '../settings';
import { request, startTestServer, type Reply } from '../testing';
import { DirectionsService } from './directionsService';
import { FAKE_GOOGLE_KEY, FAKE_SPEED, fakeWalk, startFakeGoogleRoutes, startFakeOsrm, type FakeBehaviour, type FakeUpstream, type SeenRequest } from './fakeUpstreams';
import { boxOf, pathLength, type Point } from './geo';

interface DirectionsReply {
  status: string;
  error_message?: string;
  routes: {
    estimate?: boolean;
    bounds: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
    legs: { distance: { value: number; text: string }; duration: { value: number; text: string } }[];
    overview_polyline: { points: string };
  }[];
}

const FROM: Point = { latitude: 46.566378, longitude: 15.646594 };
const TO: Point = { latitude: 46.557612, longitude: 15.645521 };
const text = (p: Point) => `${p.latitude},${p.longitude}`;

interface ProviderCase {
  start: () => Promise<FakeUpstream>;
  settings: (fake: FakeUpstream) => Partial<RoutingSettings>;
  /** What the engine must have been sent for FROM → TO. */
  checkRequest: (seen: SeenRequest) => void;
}

const PROVIDERS: [string, ProviderCase][] = [
  [
    'osrm',
    {
      start: startFakeOsrm,
      settings: (fake) => ({ provider: 'osrm', osrmUrl: fake.url }),
      checkRequest: (seen) => {
        expect(seen.method).toBe('GET');
        // Longitude first, as the route service wants it.
        expect(seen.url).toBe('/route/v1/foot/15.646594,46.566378;15.645521,46.557612?overview=full&geometries=polyline');
        expect(seen.body).toBe('');
      },
    },
  ],
  [
    'google-routes',
    {
      start: () => startFakeGoogleRoutes(),
      settings: (fake) => ({ provider: 'google-routes', googleRoutesKey: FAKE_GOOGLE_KEY, googleRoutesUrl: `${fake.url}/directions/v2:computeRoutes` }),
      checkRequest: (seen) => {
        expect(seen.method).toBe('POST');
        expect(seen.url).toBe('/directions/v2:computeRoutes');
        expect(seen.headers['x-goog-api-key']).toBe(FAKE_GOOGLE_KEY);
        expect(seen.headers['x-goog-fieldmask']).toBe('routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline,routes.viewport');
        expect(seen.headers['content-type']).toBe('application/json');
        expect(JSON.parse(seen.body)).toEqual({
          origin: { location: { latLng: { latitude: FROM.latitude, longitude: FROM.longitude } } },
          destination: { location: { latLng: { latitude: TO.latitude, longitude: TO.longitude } } },
          travelMode: 'WALK',
        });
        // The key travels in its header only.
        expect(seen.url).not.toContain(FAKE_GOOGLE_KEY);
      },
    },
  ],
];

describe.each(PROVIDERS)('the %s provider', (name, provider) => {
  let fake: FakeUpstream;
  let server: LumoraServer;
  let url: string;
  const logLines: string[] = [];
  // Each test asks for its own destination, so answers cached by one never serve another.
  let nextDestination = 0;
  const freshDestination = (): Point => ({ latitude: 46.55 + 0.001 * ++nextDestination, longitude: 15.64 });

  beforeAll(async () => {
    fake = await provider.start();
    ({ server, url } = await startTestServer({
      routing: { ...provider.settings(fake), perClientPerMinute: 1000 },
      log: true,
      logStream: { write: (line) => logLines.push(line) },
    }));
  });
  afterAll(async () => {
    await server.close();
    await fake.close();
  });
  beforeEach(() => {
    fake.behaviour = 'ok';
  });

  const ask = (from: Point, to: Point, extra: Record<string, string> = {}) =>
    request(`${url}/maps/api/directions/json?${new URLSearchParams({ origin: text(from), destination: text(to), mode: 'walking', ...extra })}`);

  it('sends the request the engine documents', async () => {
    const before = fake.requests.length;
    await ask(FROM, TO);
    expect(fake.requests).toHaveLength(before + 1);
    provider.checkRequest(fake.requests[before]);
  });

  it("translates the engine's route into the Directions form: its shape, length, time and box", async () => {
    const res = await ask(FROM, TO);
    expect(res.status).toBe(200);
    const reply = res.json() as DirectionsReply;
    expect(reply.status).toBe('OK');
    const [route] = reply.routes;
    expect(route.estimate).toBeUndefined();
    const walk = fakeWalk(FROM, TO);
    const drawn = polyline.decode(route.overview_polyline.points).map(([latitude, longitude]) => ({ latitude, longitude }));
    expect(drawn).toEqual(walk);
    // The walk turns a corner: its length is well over the straight distance.
    const length = pathLength(walk);
    expect(route.legs[0].distance.value).toBe(Math.round(length));
    expect(route.legs[0].duration.value).toBe(Math.round(length / FAKE_SPEED));
    expect(route.legs[0].distance.text).toBe('1.1 km');
    const box = boxOf(walk);
    expect(route.bounds).toEqual({
      northeast: { lat: box.northeast.latitude, lng: box.northeast.longitude },
      southwest: { lat: box.southwest.latitude, lng: box.southwest.longitude },
    });
  });

  it.each([
    ['an engine error (500)', '500', 502, 'UNKNOWN_ERROR'],
    ['the engine over its quota (429)', '429', 503, 'OVER_QUERY_LIMIT'],
    ['malformed JSON', 'malformed', 502, 'UNKNOWN_ERROR'],
    ['no route', 'no-route', 200, 'ZERO_RESULTS'],
  ] as [string, FakeBehaviour, number, string][])('%s gives a clean Directions-form answer without routes', async (_case, behaviour, httpStatus, status) => {
    fake.behaviour = behaviour;
    const before = fake.requests.length;
    const res = await ask(FROM, freshDestination());
    expect(fake.requests.length).toBe(before + 1);
    expect(res.status).toBe(httpStatus);
    expect(res.json()).toMatchObject({ status, routes: [] });
    expect(res.text).not.toContain(FAKE_GOOGLE_KEY);
    expect(res.text).not.toContain('Internal Server Error');
  });

  it('thins a route of very many points to the cap', async () => {
    fake.behaviour = 'huge';
    const reply = (await ask(FROM, freshDestination())).json() as DirectionsReply;
    expect(reply.status).toBe('OK');
    expect(polyline.decode(reply.routes[0].overview_polyline.points).length).toBeLessThanOrEqual(ROUTING_DEFAULTS.maxPoints);
  });

  it('refuses bad input without asking the engine', async () => {
    const before = fake.requests.length;
    const replies = await Promise.all([
      request(`${url}/maps/api/directions/json?origin=46.5,15.6`),
      request(`${url}/maps/api/directions/json?origin=46.5,15.6&destination=46.5,1e3`),
      ask(FROM, TO, { mode: 'driving' }),
      ask(FROM, TO, { mode: '__proto__' }),
      ask({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }),
    ]);
    expect(replies.map((r) => (r.json() as DirectionsReply).status)).toEqual(['INVALID_REQUEST', 'INVALID_REQUEST', 'INVALID_REQUEST', 'INVALID_REQUEST', 'MAX_ROUTE_LENGTH_EXCEEDED']);
    expect(fake.requests.length).toBe(before);
  });

  it('answers an origin a few metres away from the cache, and a farther one from the engine', async () => {
    const to = freshDestination();
    const before = fake.requests.length;
    const first = await ask(FROM, to);
    // About 4 m north: the same cell of the cache.
    const near = await ask({ latitude: FROM.latitude + 0.00004, longitude: FROM.longitude }, to);
    expect(fake.requests.length).toBe(before + 1);
    expect(near.text).toBe(first.text);
    // About 220 m away: a new route.
    await ask({ latitude: FROM.latitude + 0.002, longitude: FROM.longitude }, to);
    expect(fake.requests.length).toBe(before + 2);
  });

  it('sends one engine request for the same route asked for at the same moment', async () => {
    const to = freshDestination();
    const before = fake.requests.length;
    const replies = await Promise.all([ask(FROM, to), ask(FROM, to), ask(FROM, to)]);
    expect(replies.map((r) => (r.json() as DirectionsReply).status)).toEqual(['OK', 'OK', 'OK']);
    expect(fake.requests.length).toBe(before + 1);
  });

  it('keeps the key out of every log line, while logging the failures', () => {
    const all = logLines.join('\n');
    expect(all).toContain(`directions: ${name} failed (status)`);
    expect(all).toContain(`directions: ${name} failed (malformed)`);
    expect(all).not.toContain(FAKE_GOOGLE_KEY);
  });
});

describe('routing limits', () => {
  let fake: FakeUpstream;
  const servers: LumoraServer[] = [];

  beforeAll(async () => {
    fake = await startFakeOsrm();
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await fake.close();
  });
  beforeEach(() => {
    fake.behaviour = 'ok';
  });

  async function service(routing: Partial<RoutingSettings>): Promise<string> {
    const { server, url } = await startTestServer({ routing: { provider: 'osrm', osrmUrl: fake.url, ...routing } });
    servers.push(server);
    return url;
  }
  const ask = (url: string, to: Point, localAddress?: string) =>
    request(`${url}/maps/api/directions/json?${new URLSearchParams({ origin: text(FROM), destination: text(to) })}`, { localAddress });
  const status = (r: Reply) => (r.json() as DirectionsReply).status;

  it('gives up on an engine that does not answer within the time limit', async () => {
    const url = await service({ timeoutMs: 300 });
    fake.behaviour = 'hang';
    const res = await ask(url, TO);
    expect([res.status, status(res)]).toEqual([504, 'UNKNOWN_ERROR']);
  });

  it('answers an engine that cannot be reached as a clean failure', async () => {
    const closed = await startFakeOsrm();
    await closed.close();
    const { server, url } = await startTestServer({ routing: { provider: 'osrm', osrmUrl: closed.url } });
    servers.push(server);
    const res = await ask(url, TO);
    expect([res.status, status(res)]).toEqual([502, 'UNKNOWN_ERROR']);
    expect(res.text).not.toContain(closed.url);
  });

  it('holds back a client past its requests per minute, and only that client', async () => {
    const url = await service({ perClientPerMinute: 3 });
    const mine = [];
    for (let i = 1; i <= 4; i++) mine.push(await ask(url, { latitude: 46.5 + i / 1000, longitude: 15.6 }));
    expect(mine.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(status(mine[3])).toBe('OVER_QUERY_LIMIT');
    expect(mine[3].headers['retry-after']).toBe('60');
    const other = await ask(url, TO, '127.0.0.2');
    expect([other.status, status(other)]).toEqual([200, 'OK']);
  });

  it('runs a bounded number of engine calls at once and refuses past its queue', async () => {
    const url = await service({ concurrency: 2, queue: 1, timeoutMs: 1500 });
    fake.behaviour = 'hang';
    const before = fake.requests.length;
    const held = [1, 2, 3].map((i) => ask(url, { latitude: 46.6 + i / 1000, longitude: 15.6 }));
    await until(() => fake.requests.length === before + 2);
    const refused = await ask(url, { latitude: 46.7, longitude: 15.6 });
    expect([refused.status, status(refused), refused.headers['retry-after']]).toEqual([503, 'OVER_QUERY_LIMIT', '1']);
    const answers = await Promise.all(held);
    expect(answers.map((r) => r.status)).toEqual([504, 504, 504]);
    // The queued one went out only once a place was free.
    expect(fake.requests.length).toBe(before + 3);
  });

  it('forgets a cached answer after its time limit', async () => {
    let now = 1_000_000;
    const routes = new DirectionsService({ ...ROUTING_DEFAULTS, provider: 'osrm', osrmUrl: fake.url, cacheSeconds: 60 }, text, undefined, () => now);
    const before = fake.requests.length;
    await routes.answer({ origin: text(FROM), destination: text(TO) }, 'a');
    now += 59_000;
    await routes.answer({ origin: text(FROM), destination: text(TO) }, 'a');
    expect(fake.requests.length).toBe(before + 1);
    now += 2_000;
    await routes.answer({ origin: text(FROM), destination: text(TO) }, 'a');
    expect(fake.requests.length).toBe(before + 2);
  });
});

async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
