// The straight-line stand-in: no engine, no key, works offline. Its length is the
// distance as the crow flies, so the reply is marked as an estimate.
import { haversine, pathLength, type Point } from './geo';
import { SPEEDS, type Route, type RoutingProvider } from './types';

const STEP_M = 100;

/** Points along the straight line, about every 100 m but never more than `maxPoints`, rounded to the polyline's 5 decimals. */
export function straightPath(from: Point, to: Point, maxPoints: number): Point[] {
  const steps = Math.min(Math.max(1, Math.ceil(haversine(from, to) / STEP_M)), Math.max(1, maxPoints - 1));
  const round = (v: number) => Math.round(v * 1e5) / 1e5;
  const path: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    path.push({
      latitude: round(from.latitude + (to.latitude - from.latitude) * t),
      longitude: round(from.longitude + (to.longitude - from.longitude) * t),
    });
  }
  return path;
}

export function straightProvider(maxPoints: number): RoutingProvider {
  return {
    name: 'straight',
    modes: Object.keys(SPEEDS),
    route(from, to, mode) {
      const points = straightPath(from, to, maxPoints);
      const distanceMetres = pathLength(points);
      const route: Route = {
        points,
        distanceMetres,
        durationSeconds: Math.round(distanceMetres) / SPEEDS[mode],
        estimate: true,
        copyrights: 'Lumora – ocena (ravna črta)',
      };
      return Promise.resolve(route);
    },
  };
}
