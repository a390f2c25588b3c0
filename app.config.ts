import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Firebase service files are supplied per build (paths in these variables or the
// project root); builds without them (web, local runs) leave the setting out.
function serviceFile(envName: string, fallback: string): string | undefined {
  const path = process.env[envName] ?? fallback;
  return existsSync(path) ? path : undefined;
}

const config: ExpoConfig = {
  name: 'Lumora',
  slug: 'lumora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'lumora',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'si.lumora.app',
    googleServicesFile: serviceFile('GOOGLE_SERVICES_PLIST', './GoogleService-Info.plist'),
  },
  android: {
    package: 'si.lumora.app',
    adaptiveIcon: {
      backgroundColor: '#D84578',
      foregroundImage: './assets/android-icon-foreground.png',
    },
    googleServicesFile: serviceFile('GOOGLE_SERVICES_JSON', './google-services.json'),
  },
  web: {
    favicon: './assets/favicon.png',
    // The interface is Slovenian; screen readers and browsers read the page's language.
    lang: 'sl',
    name: 'Lumora',
    description: 'Javna stranišča na zemljevidu in v seznamu, najbližje s peš potjo.',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash-icon.png', backgroundColor: '#D84578', imageWidth: 200 }],
    'expo-location',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
  ],
};

export default config;
