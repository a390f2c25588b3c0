import { registerRootComponent } from 'expo';

import { AppRoot } from '@/app/AppRoot';
import { setupLocator, setupLocatorAdditional } from '@/app/setupLocator';
import { inNextStartPart } from '@/app/startPart';
import { runStartup } from '@/app/startup';
import { startupSteps } from '@/app/startupSteps';
import { installPlatform } from '@/platform/install';
import { startEarlyList } from '@/services/api/earlyList';

export { setupLocator, setupLocatorAdditional };

export function main(): void {
  // In the browser the list's download and parsing then overlap the start-up.
  startEarlyList();
  inNextStartPart(() => {
    installPlatform();
    inNextStartPart(() => {
      // The platform asks for the root component at once; it draws MyApp when start-up shows it.
      registerRootComponent(AppRoot);
      void runStartup(startupSteps);
    });
  });
}
