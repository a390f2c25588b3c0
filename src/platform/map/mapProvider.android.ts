import { PROVIDER_GOOGLE } from 'react-native-maps';

// Android has only Google's map; its key is required at build time (app.config.ts).
export function nativeMapProvider(): 'google' | undefined {
  return PROVIDER_GOOGLE;
}
