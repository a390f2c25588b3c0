import { existsSync } from 'node:fs';

import type { ConfigPlugin, ExportedConfig } from 'expo/config-plugins';
import { withAndroidManifest, withInfoPlist, withPlugins, withPodfileProperties } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment of the build (README, "Phones"). Keys are
// never committed; a build without one either falls back or stops here, before any
// native compilation.
const env = process.env;

function setting(name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

// Firebase service files are supplied per build (paths in these variables or the
// project root); without them Firebase stays out of the native projects.
function serviceFile(envName: string, fallback: string): string | undefined {
  const path = setting(envName) ?? fallback;
  return existsSync(path) ? path : undefined;
}

const androidMapsKey = setting('GOOGLE_MAPS_SDK_KEY_ANDROID');
const iosMapsKey = setting('GOOGLE_MAPS_SDK_KEY_IOS');
const googleServicesJson = serviceFile('GOOGLE_SERVICES_JSON', './google-services.json');
const googleServicesPlist = serviceFile('GOOGLE_SERVICES_PLIST', './GoogleService-Info.plist');
const allowPlainHttp = setting('LUMORA_ALLOW_PLAIN_HTTP') === '1';
// A build whose settings name a MapLibre style (MAP_STYLE_URL) draws the street map with
// MapLibre where it has no Google key, so Android needs no maps key then.
const streetMapStyle = setting('MAP_STYLE_URL');

export const MISSING_ANDROID_MAPS_KEY =
  'GOOGLE_MAPS_SDK_KEY_ANDROID is not set: the Android map would crash when opened. Set it to a Maps SDK for Android key (or MAP_STYLE_URL for a MapLibre street map) and build again.';

// Android's Google map throws on open without its key, so an Android project is never
// made without one. Checked in an Android step, so web and iOS builds need no key.
const withAndroidMapsKeyRequired: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    if (!androidMapsKey && !streetMapStyle) {
      // A configuration error: Expo CLI prints its message alone, without a stack.
      const error = new Error(MISSING_ANDROID_MAPS_KEY);
      error.name = 'ConfigError';
      throw error;
    }
    return c;
  });

// Release builds speak HTTPS only, unless a build for testing against a local service
// asks otherwise (debug builds always allow plain HTTP, for the development server).
const withPlainHttpSetting: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowPlainHttp ? 'true' : 'false';
    return c;
  });
  return withInfoPlist(config, (c) => {
    const ats = c.modResults.NSAppTransportSecurity;
    c.modResults.NSAppTransportSecurity = { ...(typeof ats === 'object' && !Array.isArray(ats) ? ats : {}), NSAllowsArbitraryLoads: allowPlainHttp };
    return c;
  });
};

// The Firebase SDK is resolved through Swift packages, which need dynamic frameworks.
const withDynamicFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (c) => {
    c.modResults['ios.useFrameworks'] = 'dynamic';
    return c;
  });

type Platform = 'android' | 'ios';

// Applies a plugin's steps only for the platforms that have what it needs: the other
// platform's native steps are put back as they were before it.
function onPlatforms(plugin: string, platforms: readonly Platform[]): ConfigPlugin {
  return (config: ExportedConfig) => {
    // Plugins add their steps into the per-platform maps in place: keep copies of those.
    const before = { android: { ...config.mods?.android }, ios: { ...config.mods?.ios } };
    const after: ExportedConfig = withPlugins(config, [plugin]);
    for (const platform of ['android', 'ios'] as const) {
      if (!platforms.includes(platform)) after.mods = { ...after.mods, [platform]: before[platform] };
    }
    return after;
  };
}

const firebasePlatforms: Platform[] = [...(googleServicesJson ? (['android'] as const) : []), ...(googleServicesPlist ? (['ios'] as const) : [])];
const firebasePlugins = firebasePlatforms.length
  ? [onPlatforms('@react-native-firebase/app', firebasePlatforms), onPlatforms('@react-native-firebase/crashlytics', firebasePlatforms)]
  : [];

export const appConfig: ExpoConfig = {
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
    googleServicesFile: googleServicesPlist,
    // The maps plugin starts the SDK with the key in code; the Info.plist entry is the
    // documented place the SDK and store checks look for it.
    ...(iosMapsKey ? { infoPlist: { GMSApiKey: iosMapsKey } } : {}),
  },
  android: {
    package: 'si.lumora.app',
    adaptiveIcon: {
      backgroundColor: '#D84578',
      foregroundImage: './assets/android-icon-foreground.png',
    },
    googleServicesFile: googleServicesJson,
    // Pulled in by libraries; the app draws no overlays, makes no vibration and keeps
    // its files in its own folder.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    [
      'expo-location',
      {
        // Only a position while the app is open: the nearest toilet and its walking route.
        locationWhenInUsePermission: 'Lumora uporablja vašo lokacijo, da pokaže najbližje javno stranišče in pot do njega.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // Without an iOS key the map is Apple's (no Google pod, no key in the project).
    ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey }],
    // The street map without a Google key (used when the settings name a style).
    '@maplibre/maplibre-react-native',
  ],
  // Read by the app to choose its map: the Google map only where its key was built in.
  extra: { googleMapsKeyAndroid: Boolean(androidMapsKey) },
};

export default ({ config: context }: ConfigContext): ExpoConfig =>
  withPlugins({ ...context, ...appConfig }, [
    withAndroidMapsKeyRequired,
    withPlainHttpSetting,
    ...(googleServicesPlist ? [withDynamicFrameworks] : []),
    ...firebasePlugins,
  ]);
