import { BaseViewModel } from '@/app/BaseViewModel';
import { getLogger } from '@/app/logger';
import { appInfoPort } from '@/platform/appInfo';

export interface AboutAppViewState {
  readonly appVersion: string;
}

export class AboutAppViewModel extends BaseViewModel<AboutAppViewState> {
  private readonly log = getLogger('AboutAppViewModel');

  /** The build's version name; empty until it has been read. */
  appVersion = '';

  protected takeSnapshot(): AboutAppViewState {
    return { appVersion: this.appVersion };
  }

  private versionRead: Promise<void> | undefined;

  /** Reads the version once per model; a screen that mounts twice (StrictMode) shares the read. */
  getAppVersion(): Promise<void> {
    this.versionRead ??= this.readAppVersion();
    return this.versionRead;
  }

  private async readAppVersion(): Promise<void> {
    try {
      this.appVersion = await appInfoPort.get().versionName();
      this.notifyListeners();
    } catch (error) {
      this.log.debug(`getAppVersion ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
