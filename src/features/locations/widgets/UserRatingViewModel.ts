import { BaseViewModel } from '@/app/BaseViewModel';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import type { Location } from '@/models/Location';
import { toastPort } from '@/platform/toast';
import { Api } from '@/services/api/Api';
import { ServiceRefusal } from '@/services/api/ServiceRefusal';
import { LocalStorageService } from '@/services/LocalStorageService';

export const RATE_BUSY_KEY = 'setRate';

/** Preferences key of the user's own accepted vote for a location. */
export function ownRateKey(locationId: string): string {
  return `user_rate_${locationId}`;
}

export interface UserRatingViewState {
  /** The visitors' average shown beside the stars. */
  readonly currentRate: number | undefined;
  /** The user's own last accepted vote (0 for none). */
  readonly ownRate: number;
  readonly isPosting: boolean;
}

/** State of one star-rating panel: the visitors' number and the post under way. */
export class UserRatingViewModel extends BaseViewModel<UserRatingViewState> {
  private readonly log = getLogger('UserRatingViewModel');
  private readonly api: Api;
  /** The visitors' average shown beside the stars. */
  currentRate: number | undefined = undefined;
  location: Location | undefined = undefined;
  /**
   * The user's own last accepted vote for this location (0 for none). The service keeps
   * one vote per client, so the stars show it again when the panel is reopened.
   */
  ownRate = 0;
  // Overlapping posts each clear the flag, so count them to keep the spinner honest.
  private pending = 0;

  constructor() {
    super();
    this.api = locator.get(Api);
  }

  protected takeSnapshot(): UserRatingViewState {
    return { currentRate: this.currentRate, ownRate: this.ownRate, isPosting: this.isPosting };
  }

  init(location: Location): void {
    this.location = location;
    this.currentRate = location.rate;
    this.notifyListeners();
    void this.loadOwnRate(location);
  }

  private async loadOwnRate(location: Location): Promise<void> {
    if (location.id === undefined) return;
    try {
      const stored = Number(await (await LocalStorageService.getInstance()).getString(ownRateKey(location.id)));
      if (this.isDisposed || this.location !== location || !(stored >= 1 && stored <= 5)) return;
      this.ownRate = Math.round(stored);
      this.notifyListeners();
    } catch (e) {
      this.log.error(`reading the own vote failed: ${String(e)}`);
    }
  }

  private async saveOwnRate(location: Location, rate: number): Promise<void> {
    if (location.id === undefined) return;
    try {
      const storage = await LocalStorageService.getInstance();
      const key = ownRateKey(location.id);
      await (rate > 0 ? storage.setString(key, String(rate)) : storage.remove(key));
    } catch (e) {
      this.log.error(`saving the own vote failed: ${String(e)}`);
    }
  }

  get isPosting(): boolean {
    return this.busy(RATE_BUSY_KEY);
  }

  /** Posts the user's rating; the server's new average replaces the shown number. Never throws. */
  async setRate(rate: number): Promise<void> {
    const location = this.location;
    if (location === undefined) {
      this.log.info('setRate location je null');
      return;
    }
    this.pending++;
    this.setBusyForObject(RATE_BUSY_KEY, true);
    this.log.info(`start setRate ${rateText(rate)}`);
    try {
      const id = parseLocationId(location.id);
      const reply = await this.api.setRateForLocation(id, rate, 'rate');
      if (reply.status === undefined) throw new Error('rating reply has no status');
      if (reply.status !== true || reply.result === undefined) throw new ServiceRefusal(reply.msg_dev ?? 'rating refused', reply.msg_user);
      const newRate = reply.result.rating;
      this.currentRate = newRate;
      this.log.info(`setRate done new rate ${String(newRate)}`);
      location.rate = newRate;
      this.ownRate = rate;
      await this.saveOwnRate(location, rate);
    } catch (e) {
      this.log.error(e instanceof Error ? e.message : String(e), e);
      // The spinner alone going away reads as success, so say that it did not work.
      const own = e instanceof ServiceRefusal ? e.userMessage : undefined;
      if (!this.isDisposed) toastPort.get().show(own ?? allTranslations.text('rating_failed'));
    } finally {
      this.pending--;
      this.setBusyForObject(RATE_BUSY_KEY, this.pending > 0);
      this.notifyListeners();
    }
  }
}

/** "4.0" for 4: the rate as a decimal that always has a fractional part. */
function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

function parseLocationId(id: string | undefined): number {
  if (id === undefined || !/^\s*[+-]?\d+\s*$/.test(id)) throw new Error(`location id is not an integer: ${String(id)}`);
  const value = parseInt(id, 10);
  if (!Number.isSafeInteger(value)) throw new Error(`location id is out of range: ${id}`);
  return value;
}
