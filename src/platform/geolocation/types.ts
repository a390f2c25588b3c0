/**
 * Location permission as the platform reports it. "denied" may still be asked for;
 * "deniedForever" only the system settings can grant.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Degrees; 0 when the platform reports none. */
  readonly heading: number;
}

export interface PositionRequest {
  /** "best": the most precise fix the platform offers. */
  readonly accuracy: 'best';
  readonly distanceFilterMetres: number;
  /** The request fails when no fix arrives within this time. */
  readonly timeLimitMs: number;
}

/** The device's geolocation: service check, permission state and request, one fix. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform has one and answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; fails when location is off, permission is missing or the time limit passes. */
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}
