import * as ExpoLocation from 'expo-location';

import { withTimeLimit } from './timeLimit';
import type { GeolocationPort, LocationPermission } from './types';

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  switch (response.status) {
    case ExpoLocation.PermissionStatus.GRANTED:
      return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
    case ExpoLocation.PermissionStatus.DENIED:
      // The system no longer shows its prompt: only the settings can grant it now.
      return response.canAskAgain ? 'denied' : 'deniedForever';
    case ExpoLocation.PermissionStatus.UNDETERMINED:
      // Never asked yet: the app may ask.
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** Android and iOS: expo-location. */
export const nativeGeolocation: GeolocationPort = {
  isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  async getCurrentPosition(request) {
    const fix = await withTimeLimit(
      ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Highest, distanceInterval: request.distanceFilterMetres }),
      request.timeLimitMs,
      'Position fix',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, heading: fix.coords.heading ?? 0 };
  },
};
