// Stand-in for the public directions web service: a straight walk between the two
// points, in that service's JSON form. Good enough to draw a route and show its length
// on machines that cannot (or should not) reach the real service.
import polyline from '@mapbox/polyline';

export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Metres per second for each travel mode (walking is about 5 km/h). */
export const SPEEDS: Record<string, number> = { walking: 1.4, bicycling: 4.2, driving: 11, transit: 7 };
const STEP_M = 100;

export function haversine(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const POINT_TEXT = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** "lat,lng" → point; anything else (addresses, place ids, junk) → null. */
export function parsePoint(text: unknown): Point | null {
  if (typeof text !== 'string' || text.length > 64) return null;
  const match = POINT_TEXT.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Points along the straight line, about every 100 m, rounded to the polyline's 5 decimals. */
export function straightPath(from: Point, to: Point): Point[] {
  const steps = Math.max(1, Math.ceil(haversine(from, to) / STEP_M));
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

export function pathLength(path: Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += haversine(path[i - 1], path[i]);
  return total;
}

/** The public service's English display texts: "350 m", "1.2 km", "1 min", "1 hour 5 mins". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins(minutes);
  const hourText = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? hourText : `${hourText} ${mins(rest)}`;
}

export interface DirectionsQuery {
  origin?: unknown;
  destination?: unknown;
  mode?: unknown;
  key?: unknown;
}

export interface DirectionsAnswer {
  /** The JSON text; bounds are always written with a fraction, as the public service does. */
  body: string;
  status: 'OK' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'ZERO_RESULTS';
}

function refusal(status: DirectionsAnswer['status'], message: string): DirectionsAnswer {
  return { status, body: JSON.stringify({ geocoded_waypoints: [], routes: [], status, error_message: message }) };
}

// A JSON number that always carries a fractional part (46 → 46.0): readers of the
// public service's form expect floats for coordinates.
function float(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function answerDirections(
  query: DirectionsQuery,
  addressOf: (p: Point) => string | null = () => null,
): DirectionsAnswer {
  if (typeof query.key !== 'string' || query.key.length === 0) {
    return refusal('REQUEST_DENIED', 'You must use an API key to authenticate each request.');
  }
  const origin = parsePoint(query.origin);
  const destination = parsePoint(query.destination);
  if (!origin || !destination) {
    return refusal('INVALID_REQUEST', 'origin and destination must be given as latitude,longitude.');
  }
  const mode = query.mode === undefined ? 'walking' : query.mode;
  if (typeof mode !== 'string' || !(mode in SPEEDS)) {
    return refusal('INVALID_REQUEST', 'Invalid request. Unknown travel mode.');
  }
  const path = straightPath(origin, destination);
  const metres = Math.round(pathLength(path));
  const seconds = Math.round(metres / SPEEDS[mode]);
  const lats = path.map((p) => p.latitude);
  const lngs = path.map((p) => p.longitude);
  const label = (p: Point) => addressOf(p) ?? `${p.latitude},${p.longitude}`;
  const route = {
    bounds: '__BOUNDS__',
    copyrights: 'Lumora – nadomestna pot (ravna črta)',
    legs: [
      {
        distance: { text: distanceText(metres), value: metres },
        duration: { text: durationText(seconds), value: seconds },
        end_address: label(destination),
        end_location: { lat: destination.latitude, lng: destination.longitude },
        start_address: label(origin),
        start_location: { lat: origin.latitude, lng: origin.longitude },
        steps: [],
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: polyline.encode(path.map((p) => [p.latitude, p.longitude])) },
    summary: 'Ravna pot',
    warnings: ['Nadomestna storitev: ravna črta, ne prava pešpot.'],
    waypoint_order: [],
  };
  const bounds =
    `{"northeast":{"lat":${float(Math.max(...lats))},"lng":${float(Math.max(...lngs))}},` +
    `"southwest":{"lat":${float(Math.min(...lats))},"lng":${float(Math.min(...lngs))}}}`;
  const body = JSON.stringify({
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [route],
    status: 'OK',
  }).replace('"__BOUNDS__"', bounds);
  return { status: 'OK', body };
}
