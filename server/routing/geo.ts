// Points, distances and boxes shared by the routing providers.

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Box {
  southwest: Point;
  northeast: Point;
}

const EARTH_RADIUS_M = 6_371_000;

export function haversine(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const POINT_TEXT = /^\s*(-?\d{1,3}(?:\.\d{1,15})?)\s*,\s*(-?\d{1,3}(?:\.\d{1,15})?)\s*$/;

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

export function isPoint(p: Point): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
}

/** The smallest box holding every point (a loop: spreading a long route into Math.min overflows the stack). */
export function boxOf(points: readonly Point[]): Box {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.latitude < south) south = p.latitude;
    if (p.latitude > north) north = p.latitude;
    if (p.longitude < west) west = p.longitude;
    if (p.longitude > east) east = p.longitude;
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

export function pathLength(path: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += haversine(path[i - 1], path[i]);
  return total;
}

/**
 * At most `max` points of `path`, evenly picked, first and last always kept: a cap on
 * what one reply carries and what the map has to draw.
 */
export function thinPath(path: readonly Point[], max: number): Point[] {
  if (path.length <= max) return [...path];
  const kept: Point[] = [];
  const step = (path.length - 1) / (max - 1);
  for (let i = 0; i < max - 1; i++) kept.push(path[Math.round(i * step)]);
  kept.push(path[path.length - 1]);
  return kept;
}

const POLYLINE_TEXT = /^[\x3f-\x7e]*$/;

/** Decodes a precision-5 encoded polyline; null when the text is not one or leaves the globe. */
export function decodePolyline(text: string): Point[] | null {
  if (!POLYLINE_TEXT.test(text)) return null;
  const points: Point[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length || shift > 30) return null;
      const byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) return null;
    lat += dLat;
    lng += dLng;
    const p = { latitude: lat / 1e5, longitude: lng / 1e5 };
    if (!isPoint(p)) return null;
    points.push(p);
  }
  return points;
}
