import Constants from 'expo-constants';
import { PROVIDER_GOOGLE } from 'react-native-maps';

// Android has only Google's map; its key is required at build time (app.config.ts).
export function nativeMapProvider(): 'google' | undefined {
  return PROVIDER_GOOGLE;
}

/** Whether the build carried a Maps SDK key (app.config.ts); without one the street map is MapLibre. */
export function hasGoogleMapsKey(): boolean {
  return Constants.expoConfig?.extra?.googleMapsKeyAndroid === true;
}
