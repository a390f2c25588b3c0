import { locator } from '@/app/locator';
import { EnvironmentService } from '@/services/EnvironmentService';

/** The browser map key from the settings, or nothing while settings are not loaded. */
export function readWebMapKey(): string | undefined {
  try {
    if (!locator.isRegistered(EnvironmentService)) return undefined;
    return locator.get(EnvironmentService).getValue('GOOGLE_MAPS_API_KEY_WEB');
  } catch {
    return undefined;
  }
}
