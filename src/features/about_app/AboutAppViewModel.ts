import { BaseViewModel } from '@/app/BaseViewModel';
import { getLogger } from '@/app/logger';
import { appInfoPort } from '@/platform/appInfo';

export class AboutAppViewModel extends BaseViewModel {
  private readonly log = getLogger('AboutAppViewModel');

  /** The build's version name; empty until it has been read. */
  appVersion = '';

  async getAppVersion(): Promise<void> {
    try {
      this.appVersion = await appInfoPort.get().versionName();
      this.notifyListeners();
    } catch (error) {
      this.log.debug(`getAppVersion ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
