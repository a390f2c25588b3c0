import type { Directions } from '@/models/api/Directions';
import type { GeoPoint } from '@/models/GeoPoint';

import { haversineDistance } from './distance';

/** Moves smaller than this keep the last route: a position fix wanders by a few metres. */
export const REUSE_WITHIN_M = 20;

/**
 * The last walking route, kept so that a search which finds the user where they were
 * and the same nearest location draws it again instead of paying for a new request
 * (tab switches and chip taps each run a silent search).
 */
export class RouteMemo {
  private last: { origin: GeoPoint; destination: GeoPoint; route: Directions } | undefined;

  find(origin: GeoPoint, destination: GeoPoint): Directions | undefined {
    const last = this.last;
    if (last === undefined) return undefined;
    const sameDestination = last.destination.latitude === destination.latitude && last.destination.longitude === destination.longitude;
    const moved = haversineDistance(last.origin.latitude, last.origin.longitude, origin.latitude, origin.longitude);
    return sameDestination && moved < REUSE_WITHIN_M ? last.route : undefined;
  }

  /** Only answered routes are kept: a failure is asked again next time. */
  keep(origin: GeoPoint, destination: GeoPoint, route: Directions | undefined): void {
    if (route !== undefined && route.distanceValue !== undefined) this.last = { origin, destination, route };
  }
}
