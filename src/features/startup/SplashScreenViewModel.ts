import { BaseViewModel } from '@/app/BaseViewModel';
import { NavigationService } from '@/app/NavigationService';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';

/**
 * No state of its own. Building it fetches the services the first screens rely on, so
 * they exist before the home screen appears.
 */
export class SplashScreenViewModel extends BaseViewModel {
  private readonly log = getLogger('SplashScreenViewModel');

  constructor() {
    super();
    locator.get(NavigationService);
  }
}
