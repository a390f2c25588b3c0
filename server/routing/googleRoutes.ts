// Google's Routes API v2: POST https://routes.googleapis.com/directions/v2:computeRoutes
// with the key in X-Goog-Api-Key and only the fields we read in X-Goog-FieldMask (the
// method refuses a request without a mask; fewer fields answer faster and cost less).
// A reply without "routes" means no route; errors come as {"error":{code,message,status}}.
import { decodePolyline, isPoint, type Box, type Point } from './geo';
import { isLength } from './osrm';
import { UpstreamFailure, type RoutingProvider } from './types';
import { callUpstream, member } from './upstream';

export const GOOGLE_ROUTES_URL = 'https://routes.googleapis.com/directions/v2:computeRoutes';
export const FIELD_MASK = 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline,routes.viewport';

export interface GoogleRoutesOptions {
  key: string;
  /** The method's address; only tests point it elsewhere. */
  url: string;
  maxBytes: number;
}

function waypoint(p: Point) {
  return { location: { latLng: { latitude: p.latitude, longitude: p.longitude } } };
}

export function computeRoutesBody(from: Point, to: Point): string {
  return JSON.stringify({ origin: waypoint(from), destination: waypoint(to), travelMode: 'WALK' });
}

/** "165s" or "3.5s" → seconds. */
function seconds(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,9}(\.\d{1,9})?s$/.test(value)) return null;
  return Number(value.slice(0, -1));
}

function latLng(value: unknown): Point | null {
  const latitude = member(value, 'latitude');
  const longitude = member(value, 'longitude');
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const p = { latitude, longitude };
  return isPoint(p) ? p : null;
}

function viewport(value: unknown): Box | undefined {
  const southwest = latLng(member(value, 'low'));
  const northeast = latLng(member(value, 'high'));
  return southwest && northeast ? { southwest, northeast } : undefined;
}

export function googleRoutesProvider(options: GoogleRoutesOptions): RoutingProvider {
  return {
    name: 'google-routes',
    modes: ['walking'],
    async route(from, to, _mode, signal) {
      const reply = await callUpstream({
        url: options.url,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-goog-api-key': options.key, 'x-goog-fieldmask': FIELD_MASK },
        body: computeRoutesBody(from, to),
        signal,
        maxBytes: options.maxBytes,
      });
      if (reply.status !== 200) {
        const status = member(member(reply.json, 'error'), 'status');
        throw new UpstreamFailure('status', `engine answered ${reply.status} ${typeof status === 'string' ? status.slice(0, 40) : ''}`.trim(), reply.status);
      }
      const routes = member(reply.json, 'routes');
      if (routes === undefined || (Array.isArray(routes) && routes.length === 0)) return null;
      if (!Array.isArray(routes)) throw new UpstreamFailure('malformed', 'routes is not a list', reply.status);
      const first: unknown = routes[0];
      const encoded = member(member(first, 'polyline'), 'encodedPolyline');
      const points = typeof encoded === 'string' ? decodePolyline(encoded) : null;
      // proto3 JSON leaves out zero values: a route of no length has neither member.
      const distance = member(first, 'distanceMeters') ?? 0;
      const duration = seconds(member(first, 'duration') ?? '0s');
      if (points === null || points.length === 0 || !isLength(distance) || duration === null) {
        throw new UpstreamFailure('malformed', 'route without a readable polyline, distance or duration', reply.status);
      }
      return { points, distanceMetres: distance, durationSeconds: duration, box: viewport(member(first, 'viewport')), estimate: false, copyrights: 'Google' };
    },
  };
}
