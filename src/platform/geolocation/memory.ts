import { withTimeLimit } from './timeLimit';
import type { GeolocationPort, LocationPermission, PositionFix, PositionRequest } from './types';

/**
 * A scriptable geolocation for tests and the offline demo. Set the fields to shape the
 * device; `calls` records every platform call in order.
 */
export class MemoryGeolocation implements GeolocationPort {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the system prompt answers; undefined leaves the state as it is. */
  promptAnswer: LocationPermission | undefined = undefined;
  /** The next fixes, in order; the last one repeats. An Error entry fails that request. */
  fixes: (PositionFix | Error)[] = [{ latitude: 46.0514, longitude: 14.506, heading: 0 }];
  /** When true, no fix comes: each request fails once its time limit passes. */
  hangFix = false;
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.servicesEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.promptAnswer !== undefined) this.permission = this.promptAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(request);
    if (this.hangFix) return withTimeLimit(new Promise<PositionFix>(() => undefined), request.timeLimitMs, 'Position fix');
    if (!this.servicesEnabled) return Promise.reject(new Error('Location services are disabled'));
    if (this.permission === 'denied' || this.permission === 'deniedForever') return Promise.reject(new Error('Location permission missing'));
    const next = this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0];
    if (next === undefined) return Promise.reject(new Error('No position available'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
