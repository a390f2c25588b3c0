import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import type { Directions } from '@/models/api/Directions';
import type { LocationsResponse } from '@/models/api/LocationsResponse';
import type { GeoPoint } from '@/models/GeoPoint';
import { EnvironmentService } from '@/services/EnvironmentService';
import { Api } from '@/services/api/Api';
import { ApiCacheSettings } from '@/services/api/ApiCacheSettings';
import { ApiDirections } from '@/services/api/ApiDirections';

/** A coordinate as the shortest text that reads back to the same value; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "latitude,longitude" without spaces, e.g. "46.0514,14.506". */
export function pointText(point: GeoPoint): string {
  return `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Chooses between the cached and the plain location fetch, and turns two points into a
// walking-route request.
export class Repository {
  private readonly log = getLogger('Repository');
  private readonly api: Api;
  private readonly directions: ApiDirections;
  private readonly environment: EnvironmentService;

  constructor() {
    this.api = locator.get(Api);
    this.directions = locator.get(ApiDirections);
    this.environment = locator.get(EnvironmentService);
  }

  /**
   * `force` skips the response cache; otherwise the network is asked and a stored reply of
   * up to 7 days covers a failure, and `onFirstPart` may get the first records early.
   */
  async getAllLocations(force: boolean, onFirstPart?: (part: LocationsResponse) => void | Promise<void>): Promise<LocationsResponse> {
    this.log.info('getAllLocations start');
    const reply = force ? await this.api.getAllLocations() : await this.api.getAllLocationsCache(ApiCacheSettings.getCacheOption7daysForceNetwork(), onFirstPart);
    this.log.info('getAllLocations done');
    return reply;
  }

  /** The walking route, or undefined after logging any failure. */
  async getDirections(origin: GeoPoint, destination: GeoPoint): Promise<Directions | undefined> {
    this.log.info('getDirections start');
    try {
      const key = this.directions.wantsKey ? this.environment.getValue('GOOGLE_MAPS_API_KEY_ANDROID') : undefined;
      const route = await this.directions.getDirections(pointText(origin), pointText(destination), 'walking', key);
      this.log.info('getDirections done');
      return route;
    } catch (error) {
      this.log.error(`Napaka pri pridobivanju directions: ${errorText(error)}`);
      return undefined;
    }
  }
}
