import { registerRootComponent } from 'expo';

import { AppRoot, showRoot } from '@/app/AppRoot';
import { MyHttpOverrides } from '@/app/MyHttpOverrides';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { setupLocator, setupLocatorAdditional } from '@/app/setupLocator';
import { type StartupSteps, runStartup } from '@/app/startup';
import { listenForUncaughtErrors } from '@/app/uncaughtErrors';
import { installPlatform } from '@/platform/install';
import { launchScreenPort } from '@/platform/launchScreen';
import { LocalStorageService } from '@/services/LocalStorageService';
import { themeManager } from '@/ui_share_elements/shared/ThemeManager';

export { setupLocator, setupLocatorAdditional };

/** The real start-up steps, in their fixed order (see runStartup). */
export const startupSteps: StartupSteps = {
  holdLaunchScreen: () => launchScreenPort.get().hold(),
  initialiseFirebase: async () => {},
  setupLocatorAdditional,
  setupLocator,
  initialiseTheme: () => themeManager.initialise(locator.get(LocalStorageService)),
  initialiseTranslations: () => allTranslations.init(),
  installHttpOverrides: () => MyHttpOverrides.install(new MyHttpOverrides()),
  listenForUncaughtErrors,
  showRoot,
};

export function main(): void {
  installPlatform();
  // The platform asks for the root component at once; it draws MyApp when start-up shows it.
  registerRootComponent(AppRoot);
  void runStartup(startupSteps);
}
