// What every routing provider answers, before it is written in the Directions form.
import type { Box, Point } from './geo';

export interface Route {
  /** The route's shape, first point at the origin. */
  points: Point[];
  distanceMetres: number;
  durationSeconds: number;
  /** The provider's own box (Google's viewport); else the points' box is used. */
  box?: Box;
  /** A straight line rather than a walking route: the app must not show it as exact. */
  estimate: boolean;
  /** Attribution the provider asks for. */
  copyrights: string;
}

export type ProviderName = 'straight' | 'osrm' | 'google-routes';

/** Metres per second for each travel mode the form knows (walking is about 5 km/h). */
export const SPEEDS: Readonly<Record<string, number>> = Object.freeze({ walking: 1.4, bicycling: 4.2, driving: 11, transit: 7 });

/** Whether `mode` is one of the table's own names: "__proto__" or "toString" are not modes. */
export function isTravelMode(mode: string): boolean {
  return Object.hasOwn(SPEEDS, mode);
}

export interface RoutingProvider {
  readonly name: ProviderName;
  /** Travel modes it can route; the real engines here are set up for walking only. */
  readonly modes: readonly string[];
  /** The route, or null when the provider found none. Fails with an UpstreamFailure. */
  route(from: Point, to: Point, mode: string, signal: AbortSignal): Promise<Route | null>;
}

export type FailureKind = 'timeout' | 'unreachable' | 'status' | 'malformed' | 'too-large';

/** A provider call that went wrong; the message never holds a key or an upstream body. */
export class UpstreamFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly upstreamStatus?: number,
  ) {
    super(message);
    this.name = 'UpstreamFailure';
  }
}
