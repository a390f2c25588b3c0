import { PROVIDER_GOOGLE } from 'react-native-maps';

import type { NativeMapProvider } from './mapProvider';

// Android has only Google's map; its key is required at build time (app.config.ts).
export function nativeMapProvider(): NativeMapProvider {
  return PROVIDER_GOOGLE;
}
