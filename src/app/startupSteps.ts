// The real start-up steps; their order is fixed by runStartup.
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { launchScreenPort } from '@/platform/launchScreen';
import { LocalStorageService } from '@/services/LocalStorageService';
import { themeManager } from '@/ui_share_elements/shared/ThemeManager';
import { loadAppIconFont } from '@/ui_share_elements/widgets/AppIcon';

import { hideStartupFailure, showRoot, showStartupFailure } from './AppRoot';
import { MyHttpOverrides } from './MyHttpOverrides';
import { locator } from './locator';
import { setupLocator, setupLocatorAdditional } from './setupLocator';
import { restartApp } from './restartApp';
import { runStartup, type StartupSteps } from './startup';
import { listenForUncaughtErrors } from './uncaughtErrors';

export const startupSteps: StartupSteps = {
  holdLaunchScreen: () => launchScreenPort.get().hold(),
  // The native Firebase SDK starts itself from the build's service files before any
  // script runs; there is nothing left to wait for here.
  initialiseFirebase: async () => {},
  setupLocatorAdditional,
  setupLocator,
  initialiseTheme: () => {
    // Loaded beside the other steps, so the first screen's icons need no second draw; an
    // icon whose font did not load tries again itself.
    loadAppIconFont().catch(() => undefined);
    return themeManager.initialise(locator.get(LocalStorageService));
  },
  initialiseTranslations: () => allTranslations.init(),
  installHttpOverrides: () => MyHttpOverrides.install(new MyHttpOverrides()),
  listenForUncaughtErrors,
  showRoot,
  showFailure: async () => {
    // The texts are bundled; a start-up that failed earlier has not loaded them yet.
    await allTranslations.init().catch(() => undefined);
    showStartupFailure(() =>
      restartApp(() => {
        hideStartupFailure();
        locator.reset();
        void runStartup(startupSteps);
      }),
    );
  },
};
