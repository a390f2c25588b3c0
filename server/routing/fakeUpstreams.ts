// Small stand-ins for the routing engines, on 127.0.0.1, answering in each one's
// documented form: an OSRM server's route service and Google's Routes API
// computeRoutes. They record what they were sent and can be told to misbehave. Used
// by the service's tests, the browser tests and the benchmarks; never by the service.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import polyline from '@mapbox/polyline';

import { boxOf, pathLength, type Point } from './geo';

export type FakeBehaviour = 'ok' | 'no-route' | 'hang' | '429' | '500' | 'malformed' | 'huge';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeUpstream {
  /** Base address, e.g. http://127.0.0.1:40123 (no final "/"). */
  url: string;
  requests: SeenRequest[];
  behaviour: FakeBehaviour;
  /** Time the engine takes per route (benchmarks: a real engine is not instant). */
  delayMs: number;
  close(): Promise<void>;
}

/** Walking speed of both fakes, metres per second. */
export const FAKE_SPEED = 1.3;

/**
 * The fakes' "walk": first along the meridian, then along the parallel, a point about
 * every 20 m, so it is plainly not the straight line between the two ends.
 */
export function fakeWalk(from: Point, to: Point, pointsPerSide = 12): Point[] {
  const corner = { latitude: to.latitude, longitude: from.longitude };
  const path: Point[] = [];
  const side = (a: Point, b: Point) => {
    for (let i = 0; i < pointsPerSide; i++) {
      const t = i / pointsPerSide;
      path.push({ latitude: a.latitude + (b.latitude - a.latitude) * t, longitude: a.longitude + (b.longitude - a.longitude) * t });
    }
  };
  side(from, corner);
  side(corner, to);
  path.push(to);
  // As an encoded polyline carries them: 5 decimals.
  return path.map((p) => ({ latitude: Math.round(p.latitude * 1e5) / 1e5, longitude: Math.round(p.longitude * 1e5) / 1e5 }));
}

function encode(points: Point[]): string {
  return polyline.encode(points.map((p) => [p.latitude, p.longitude]));
}

interface Answer {
  status: number;
  body: string;
  type?: string;
}

function serve(handle: (request: SeenRequest, fake: FakeUpstream) => Answer | null): Promise<FakeUpstream> {
  const fake: FakeUpstream = { url: '', requests: [], behaviour: 'ok', delayMs: 0, close: () => Promise.resolve() };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      fake.requests.push(seen);
      // "hang": hold the request until the caller gives up (or the fake closes).
      if (fake.behaviour === 'hang') return;
      const answer = handle(seen, fake);
      if (answer === null) return;
      const send = () => {
        res.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json; charset=UTF-8' });
        res.end(answer.body);
      };
      if (fake.delayMs > 0) setTimeout(send, fake.delayMs);
      else send();
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      fake.close = () =>
        new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      resolve(fake);
    });
  });
}

function commonMisbehaviour(fake: FakeUpstream, good: () => string): Answer | null {
  switch (fake.behaviour) {
    case '429':
      return { status: 429, body: JSON.stringify({ error: { code: 429, message: 'Quota exceeded.', status: 'RESOURCE_EXHAUSTED' } }) };
    case '500':
      return { status: 500, body: '<html><body>Internal Server Error</body></html>', type: 'text/html' };
    case 'malformed':
      return { status: 200, body: good().slice(0, 25) };
    default:
      return null;
  }
}

const OSRM_PATH = /^\/route\/v1\/([a-z]+)\/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?);(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:\.json)?\?(.*)$/;

/** An OSRM server's route service (HTTP API v1, profile "foot"). */
export function startFakeOsrm(): Promise<FakeUpstream> {
  return serve((seen, fake) => {
    const match = OSRM_PATH.exec(seen.url);
    if (seen.method !== 'GET' || !match) return { status: 400, body: JSON.stringify({ code: 'InvalidUrl', message: `URL string malformed close to position 1: "${seen.url.slice(0, 10)}"` }) };
    const from = { longitude: Number(match[2]), latitude: Number(match[3]) };
    const to = { longitude: Number(match[4]), latitude: Number(match[5]) };
    const options = new URLSearchParams(match[6]);
    const walk = fakeWalk(from, to, fake.behaviour === 'huge' ? 40_000 : 12);
    const distance = Math.round(pathLength(walk) * 10) / 10;
    const duration = Math.round((distance / FAKE_SPEED) * 10) / 10;
    const good = () =>
      JSON.stringify({
        code: 'Ok',
        routes: [
          {
            // overview=full with geometries=polyline: the whole shape as a precision-5 polyline.
            geometry: options.get('overview') === 'full' && options.get('geometries') === 'polyline' ? encode(walk) : encode([walk[0], walk[walk.length - 1]]),
            legs: [{ steps: [], summary: '', weight: duration, duration, distance }],
            weight_name: 'duration',
            weight: duration,
            duration,
            distance,
          },
        ],
        waypoints: [
          { hint: 'AAAAAP____8AAAAA', distance: 3.1, name: 'Slovenska ulica', location: [from.longitude, from.latitude] },
          { hint: 'AQAAAP____8BAAAA', distance: 1.4, name: 'Glavni trg', location: [to.longitude, to.latitude] },
        ],
      });
    if (fake.behaviour === 'no-route') return { status: 400, body: JSON.stringify({ code: 'NoRoute', message: 'Impossible route between points' }) };
    return commonMisbehaviour(fake, good) ?? { status: 200, body: good() };
  });
}

export const FAKE_GOOGLE_KEY = 'AIzaFAKE-test-key-0123456789abcdef';

function googleError(code: number, status: string, message: string): Answer {
  return { status: code, body: JSON.stringify({ error: { code, message, status } }) };
}

function latLngOf(waypoint: unknown): Point | null {
  const latLng = (waypoint as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } } | null)?.location?.latLng;
  return typeof latLng?.latitude === 'number' && typeof latLng.longitude === 'number' ? { latitude: latLng.latitude, longitude: latLng.longitude } : null;
}

/** Google's Routes API v2 computeRoutes, answering only the fields the mask names. */
export function startFakeGoogleRoutes(key = FAKE_GOOGLE_KEY): Promise<FakeUpstream> {
  return serve((seen, fake) => {
    if (seen.method !== 'POST' || seen.url !== '/directions/v2:computeRoutes') return googleError(404, 'NOT_FOUND', 'Method not found.');
    if (seen.headers['x-goog-api-key'] !== key) return googleError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
    const mask = String(seen.headers['x-goog-fieldmask'] ?? '');
    if (mask === '') return googleError(400, 'INVALID_ARGUMENT', 'FieldMask is a required parameter.');
    let body: { origin?: unknown; destination?: unknown; travelMode?: unknown };
    try {
      body = JSON.parse(seen.body) as typeof body;
    } catch {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const from = latLngOf(body.origin);
    const to = latLngOf(body.destination);
    if (!from || !to) return googleError(400, 'INVALID_ARGUMENT', 'Origin and destination must be set.');
    const walk = fakeWalk(from, to, fake.behaviour === 'huge' ? 40_000 : 12);
    const distance = Math.round(pathLength(walk));
    const box = boxOf(walk);
    const fields = new Set(mask.split(','));
    const route: Record<string, unknown> = {};
    if (fields.has('routes.distanceMeters')) route.distanceMeters = distance;
    if (fields.has('routes.duration')) route.duration = `${Math.round(distance / FAKE_SPEED)}s`;
    if (fields.has('routes.polyline.encodedPolyline')) route.polyline = { encodedPolyline: encode(walk) };
    if (fields.has('routes.viewport')) route.viewport = { low: box.southwest, high: box.northeast };
    const good = () => JSON.stringify({ routes: [route] });
    // No route: the method answers an empty object.
    if (fake.behaviour === 'no-route') return { status: 200, body: '{}' };
    return commonMisbehaviour(fake, good) ?? { status: 200, body: good() };
  });
}
