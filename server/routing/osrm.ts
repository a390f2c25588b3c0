// An OSRM server's route service (HTTP API v1): GET
// /route/v1/{profile}/{lng},{lat};{lng},{lat}?overview=full&geometries=polyline.
// Success is HTTP 200 with "code" "Ok"; errors are HTTP 400 with a code such as
// "NoRoute" or "NoSegment" (a point that does not snap to a way).
import { decodePolyline, type Point } from './geo';
import { UpstreamFailure, type RoutingProvider } from './types';
import { callUpstream, member } from './upstream';

export interface OsrmOptions {
  /** Base address of the server, e.g. http://osrm.example.org:5000 (a path prefix is kept). */
  baseUrl: string;
  /** The profile the server was prepared with; "foot" for walking. */
  profile: string;
  maxBytes: number;
}

const NO_ROUTE_CODES = new Set(['NoRoute', 'NoSegment']);

export function osrmRouteUrl(options: OsrmOptions, from: Point, to: Point): string {
  const base = options.baseUrl.replace(/\/+$/, '');
  const coordinates = `${from.longitude},${from.latitude};${to.longitude},${to.latitude}`;
  return `${base}/route/v1/${encodeURIComponent(options.profile)}/${coordinates}?overview=full&geometries=polyline`;
}

export function osrmProvider(options: OsrmOptions): RoutingProvider {
  return {
    name: 'osrm',
    modes: ['walking'],
    async route(from, to, _mode, signal) {
      const reply = await callUpstream({ url: osrmRouteUrl(options, from, to), method: 'GET', headers: { accept: 'application/json' }, signal, maxBytes: options.maxBytes });
      const code = member(reply.json, 'code');
      if (typeof code === 'string' && NO_ROUTE_CODES.has(code)) return null;
      if (reply.status !== 200 || code !== 'Ok') {
        throw new UpstreamFailure('status', `engine answered ${reply.status} ${typeof code === 'string' ? code.slice(0, 40) : 'without a code'}`, reply.status);
      }
      const routes = member(reply.json, 'routes');
      if (!Array.isArray(routes)) throw new UpstreamFailure('malformed', 'reply without routes', reply.status);
      if (routes.length === 0) return null;
      const first: unknown = routes[0];
      const geometry = member(first, 'geometry');
      const distance = member(first, 'distance');
      const duration = member(first, 'duration');
      const points = typeof geometry === 'string' ? decodePolyline(geometry) : null;
      if (points === null || points.length === 0 || !isLength(distance) || !isLength(duration)) {
        throw new UpstreamFailure('malformed', 'route without a readable geometry, distance or duration', reply.status);
      }
      return { points, distanceMetres: distance, durationSeconds: duration, estimate: false, copyrights: '© OpenStreetMap contributors' };
    },
  };
}

export function isLength(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
