// Straight-line distances on the Earth and the nearest-first order of a location list.

/** Mean Earth radius used for every distance shown in the app, in metres. */
export const EARTH_RADIUS_M = 6371009;
const DEG_TO_RAD = 0.017453292519943295;

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function haversineDistance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const phi1 = latitude1 * DEG_TO_RAD;
  const phi2 = latitude2 * DEG_TO_RAD;
  const sinDPhi = Math.sin((phi1 - phi2) / 2);
  const sinDLambda = Math.sin((longitude1 * DEG_TO_RAD - longitude2 * DEG_TO_RAD) / 2);
  const h = sinDPhi * sinDPhi + sinDLambda * sinDLambda * Math.cos(phi1) * Math.cos(phi2);
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M;
}

export interface Placed {
  latitude: number;
  longitude: number;
  distance?: number;
}

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const byDistance = (a: Placed, b: Placed): number => (a.distance as number) - (b.distance as number);

/**
 * Writes every entry's straight-line distance from `user` into its "distance" and sorts
 * `list` itself (no copy) nearest first. One pass plus one sort; the user's cosine is
 * computed once.
 */
export function writeDistancesAndSort<T extends Placed>(list: T[], user: Point): void {
  if (list.length === 0) return;
  const phiU = user.latitude * DEG_TO_RAD;
  const lambdaU = user.longitude * DEG_TO_RAD;
  const cosPhiU = Math.cos(phiU);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const phi = item.latitude * DEG_TO_RAD;
    const sinDPhi = Math.sin((phiU - phi) / 2);
    const sinDLambda = Math.sin((lambdaU - item.longitude * DEG_TO_RAD) / 2);
    const h = sinDPhi * sinDPhi + sinDLambda * sinDLambda * cosPhiU * Math.cos(phi);
    item.distance = 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M;
  }
  list.sort(byDistance);
}
