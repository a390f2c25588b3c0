import { locator } from '@/app/locator';
import { EnvironmentService } from '@/services/EnvironmentService';

function readSetting(key: string): string | undefined {
  try {
    if (!locator.isRegistered(EnvironmentService)) return undefined;
    return locator.get(EnvironmentService).getValue(key);
  } catch {
    return undefined;
  }
}

/** The browser map key from the settings, or nothing while settings are not loaded. */
export function readWebMapKey(): string | undefined {
  return readSetting('GOOGLE_MAPS_API_KEY_WEB');
}

/** The MapLibre style document's address from the settings, or nothing while they are not loaded. */
export function readMapStyleUrl(): string | undefined {
  return readSetting('MAP_STYLE_URL');
}
