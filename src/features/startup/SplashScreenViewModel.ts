import { BaseViewModel } from '@/app/BaseViewModel';
import { NavigationService } from '@/app/NavigationService';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { EnvironmentService } from '@/services/EnvironmentService';
import { LocalStorageService } from '@/services/LocalStorageService';
import { LocationDataService } from '@/services/LocationDataService';

/**
 * No state of its own. Building it fetches the services the first screens rely on, so
 * they exist before the home screen appears.
 */
export class SplashScreenViewModel extends BaseViewModel<null> {
  private readonly log = getLogger('SplashScreenViewModel');

  constructor() {
    super();
    locator.get(LocationDataService);
    locator.get(LocalStorageService);
    locator.get(NavigationService);
    locator.get(EnvironmentService);
  }

  protected takeSnapshot(): null {
    return null;
  }
}
