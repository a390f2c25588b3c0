import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import type { Location } from '@/models/Location';
import { Repository, errorText } from '@/services/Repository';
import { ApiException } from '@/services/api/ApiException';
import { ServiceRefusal } from '@/services/api/ServiceRefusal';

// Keeps the list of the last successful load in memory and checks each reply's envelope.
// `cachedLocations` is handed out by reference; callers never change the list, and its records
// are the ones every screen shows.
export class LocationDataService {
  private readonly log = getLogger('LocationService');
  private readonly repository: Repository;
  cachedLocations: Location[] = [];
  /** When the list in `cachedLocations` was stored, if it came from the device's store and not the network. */
  storedAt: Date | undefined;
  private current: Promise<Location[]> | undefined;

  constructor() {
    this.repository = locator.get(Repository);
  }

  /** A load is under way. */
  get loading(): boolean {
    return this.current !== undefined;
  }

  /**
   * The locations: from memory unless `force` or nothing is loaded yet, otherwise from the
   * repository. A call made while a load is under way shares that load's answer or failure
   * (an empty answer would blank every screen).
   */
  getAllLocations(force: boolean, onFirstPart?: (first: Location[]) => void | Promise<void>): Promise<Location[]> {
    if (this.current !== undefined) return this.current;
    if (!force && this.cachedLocations.length > 0) {
      this.log.info('getAllLocations get locally from service');
      return Promise.resolve(this.cachedLocations);
    }
    const load = this.load(force, onFirstPart);
    this.current = load;
    const done = (): void => {
      if (this.current === load) this.current = undefined;
    };
    load.then(done, done);
    return load;
  }

  // `onFirstPart` gets the first records of a reply the service accepted, while the rest is
  // read (the rest waits for the promise it may answer).
  private async load(force: boolean, onFirstPart?: (first: Location[]) => void | Promise<void>): Promise<Location[]> {
    try {
      this.log.info('getAllLocations from repository');
      const first =
        onFirstPart === undefined
          ? undefined
          : (part: { status?: boolean; result?: Location[] }) =>
              part.status === true && part.result !== undefined && part.result.length > 0 ? onFirstPart(part.result) : undefined;
      const reply = await this.repository.getAllLocations(force, first);
      if (reply.status === undefined) throw new ApiException('the reply has no "status"', 'unreadable');
      if (!reply.status) throw new ServiceRefusal(reply.msg_user ?? 'the service refused the request', reply.msg_user);
      if (reply.result === undefined) throw new ApiException('the reply has no "result"', 'unreadable');
      this.cachedLocations = reply.result;
      this.storedAt = reply.storedAt;
      this.log.info(`getAllLocations:${reply.result.length}`);
      return this.cachedLocations;
    } catch (error) {
      this.log.error(`getAllLocations ${errorText(error)}`);
      throw error;
    }
  }
}
