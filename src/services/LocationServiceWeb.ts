import { getLogger } from '@/app/logger';
import { UserLocation } from '@/models/UserLocation';
import { geolocationPort, type GeolocationPort } from '@/platform/geolocation';
import { errorText } from '@/services/Repository';

/** A stored fix older than this is refreshed when the user asks for the position. */
export const STALE_FIX_MS = 60_000;
const FIX_TIME_LIMIT_MS = 10_000;

export interface LocationServiceWebOptions {
  /** Milliseconds since the epoch, for the age of the stored fix. */
  readonly now?: () => number;
}

// The device position: location-service check, permission (asking only when not silent),
// one fix, kept for later calls. Never fails towards its caller.
export class LocationServiceWeb {
  private readonly log = getLogger('LocationServiceWeb');
  private readonly geolocation: GeolocationPort;
  private readonly now: () => number;
  userLocation: UserLocation | undefined = undefined;

  constructor(options: LocationServiceWebOptions = {}) {
    this.geolocation = geolocationPort.get();
    this.now = options.now ?? Date.now;
  }

  /**
   * The position, or undefined. Silent calls (searches the screens start by themselves)
   * never prompt and reuse the stored fix. A call the user started takes a fresh fix when
   * the stored one is older than a minute, and falls back to the stored one if that fails.
   */
  async getCurrentLocation(silent: boolean): Promise<UserLocation | undefined> {
    const stored = this.userLocation;
    if (stored !== undefined && (silent || this.now() - stored.takenAt <= STALE_FIX_MS)) return stored;
    return (await this.takeFix(silent)) ?? stored;
  }

  /** Whether the app may read the position; asks the system prompt only when not silent. */
  async handlePermission(silent: boolean): Promise<boolean> {
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') {
      if (silent) return false;
      permission = await this.geolocation.requestPermission();
      if (permission === 'denied') {
        this.log.info('getCurrentUserLocation - isDenied show dialog');
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.log.info('handlePermission - isDeniedForEver show dialog');
      return false;
    }
    this.log.info('handlePermission - isGranted');
    return true;
  }

  private async takeFix(silent: boolean): Promise<UserLocation | undefined> {
    try {
      const enabled = await this.geolocation.isLocationServiceEnabled();
      if (!enabled && silent) return undefined;
      if (!(await this.handlePermission(silent))) {
        this.log.info('getCurrentUserLocation - hasPermission: false');
        return undefined;
      }
      const fix = await this.geolocation.getCurrentPosition({ accuracy: 'best', distanceFilterMetres: 0, timeLimitMs: FIX_TIME_LIMIT_MS });
      this.log.info(`getCurrentUserLocation - user location is: ${fix.latitude} ${fix.longitude}`);
      const position = new UserLocation(fix.latitude, fix.longitude, fix.heading, this.now());
      this.userLocation = position;
      return position;
    } catch (error) {
      this.log.error(`getCurrentLocation - ${errorText(error)}`);
      return undefined;
    }
  }
}
