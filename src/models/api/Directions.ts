import polyline from '@mapbox/polyline';

import { GeoBounds } from '@/models/GeoBounds';
import { GeoPoint } from '@/models/GeoPoint';
import { asObject, optBooleanOf, readObjectArray, reqArray, reqInteger, reqNumber, reqObject, reqString, rethrowWithin } from '@/models/jsonRead';

/** A route point as decoded; unlike `GeoPoint` it is neither clamped nor wrapped. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DirectionsInit {
  bounds?: GeoBounds;
  polylinePoints?: RoutePoint[];
  distanceText?: string;
  distanceValue?: number;
  durationText?: string;
  startAddress?: string;
  endAddress?: string;
  estimate?: boolean;
}

// A walking route: first route, first leg of a directions reply. A reply without routes
// (also the service's refusal) gives a record with every field absent.
export class Directions {
  bounds: GeoBounds | undefined;
  polylinePoints: RoutePoint[] | undefined;
  distanceText: string | undefined;
  distanceValue: number | undefined;
  durationText: string | undefined;
  startAddress: string | undefined;
  endAddress: string | undefined;
  /** The route is a straight-line estimate (the organisation's service says so), not a walking route. */
  estimate: boolean | undefined;

  constructor(init: DirectionsInit = {}) {
    this.bounds = init.bounds;
    this.polylinePoints = init.polylinePoints;
    this.distanceText = init.distanceText;
    this.distanceValue = init.distanceValue;
    this.durationText = init.durationText;
    this.startAddress = init.startAddress;
    this.endAddress = init.endAddress;
    this.estimate = init.estimate;
  }

  static fromJson(json: unknown): Directions {
    const o = asObject(json);
    const routes = reqArray(o, 'routes');
    if (routes.length === 0) return new Directions();
    // Reading the first route only, but through the array reader so failures name "routes[0]".
    return readObjectArray(routes.slice(0, 1), readRoute, 'routes')[0];
  }
}

function readRoute(json: unknown): Directions {
  const route = asObject(json);
  const bounds = nested(reqObject(route, 'bounds'), 'bounds', readBounds);
  const legs = reqArray(route, 'legs');
  let distanceText = '';
  let distanceValue = 0;
  let durationText = '';
  let startAddress = '';
  let endAddress = '';
  if (legs.length > 0) {
    const leg = readObjectArray(legs.slice(0, 1), asObject, 'legs')[0];
    try {
      const distance = reqObject(leg, 'distance');
      distanceText = nested(distance, 'distance', (d) => reqString(d, 'text'));
      distanceValue = nested(distance, 'distance', (d) => reqInteger(d, 'value'));
      durationText = nested(reqObject(leg, 'duration'), 'duration', (d) => reqString(d, 'text'));
      startAddress = reqString(leg, 'start_address');
      endAddress = reqString(leg, 'end_address');
    } catch (e) {
      rethrowWithin(e, 'legs[0]');
    }
  }
  const points = nested(reqObject(route, 'overview_polyline'), 'overview_polyline', (p) => reqString(p, 'points'));
  const polylinePoints = points === '' ? [] : polyline.decode(points, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  // Not in Google's form: the organisation's service marks its straight-line stand-in.
  const estimate = optBooleanOf(route.estimate, 'estimate') ?? false;
  return new Directions({ bounds, polylinePoints, distanceText, distanceValue, durationText, startAddress, endAddress, estimate });
}

function readBounds(o: Record<string, unknown>): GeoBounds {
  const northeast = nested(reqObject(o, 'northeast'), 'northeast', readCorner);
  const southwest = nested(reqObject(o, 'southwest'), 'southwest', readCorner);
  return new GeoBounds(southwest, northeast);
}

// Whole-number corners (46) are read as numbers too: after decoding, 46 and 46.0 are the same value.
function readCorner(o: Record<string, unknown>): GeoPoint {
  return new GeoPoint(reqNumber(o, 'lat'), reqNumber(o, 'lng'));
}

function nested<T>(o: Record<string, unknown>, key: string, read: (o: Record<string, unknown>) => T): T {
  try {
    return read(o);
  } catch (e) {
    return rethrowWithin(e, key);
  }
}
