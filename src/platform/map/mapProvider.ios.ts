import { UIManager } from 'react-native';
import { PROVIDER_GOOGLE } from 'react-native-maps';

// The Google map is in an iOS build only when its key was given at build time (which
// adds the Google pod); otherwise Apple's map (the library's default provider), which
// needs no key, so a map always shows.
export function nativeMapProvider(): 'google' | undefined {
  return UIManager.hasViewManagerConfig('AIRGoogleMap') ? PROVIDER_GOOGLE : undefined;
}

/** Whether the build carried a Google key (its SDK is then in the build). */
export function hasGoogleMapsKey(): boolean {
  return nativeMapProvider() === PROVIDER_GOOGLE;
}
