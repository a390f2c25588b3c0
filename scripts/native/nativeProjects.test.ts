// The native projects that `expo prebuild` makes from app.config.ts, read back from
// disk: maps keys, permissions, location texts and Firebase, for each combination of
// Firebase service files and maps keys. Every prebuild runs offline in a scratch copy.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { MISSING_ANDROID_MAPS_KEY } from '../../app.config';

import { ROOT, linkedNativeModules, makeScratchProject, packTemplate, runPrebuild } from './prebuild';

const FIXTURES = join(__dirname, 'fixtures');
const ANDROID_KEY = 'test-android-maps-key';
const IOS_KEY = 'test-ios-maps-key';
const LOCATION_TEXT = 'Lumora uporablja vašo lokacijo, da pokaže najbližje javno stranišče in pot do njega.';
const GRANTED = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET'];
const FIREBASE_MODULES = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

interface Configuration {
  readonly name: string;
  readonly firebase: boolean;
  readonly mapsKeys: boolean;
  readonly plainHttp: boolean;
}

const CONFIGURATIONS: readonly Configuration[] = [
  { name: 'Firebase files and maps keys', firebase: true, mapsKeys: true, plainHttp: false },
  { name: 'Firebase files, no maps keys', firebase: true, mapsKeys: false, plainHttp: false },
  { name: 'maps keys and plain HTTP asked for, no Firebase files', firebase: false, mapsKeys: true, plainHttp: true },
  { name: 'neither Firebase files nor maps keys', firebase: false, mapsKeys: false, plainHttp: false },
];

type Platform = 'android' | 'ios';
interface Generated {
  readonly dir: string;
  readonly code: number | null;
  readonly output: string;
}

const scratch = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
const generated = new Map<string, Generated>();
const key = (c: Configuration, platform: Platform) => `${c.name}/${platform}`;

beforeAll(async () => {
  const template = packTemplate(join(scratch, 'template'));
  const runs = CONFIGURATIONS.flatMap((c, index) =>
    (['android', 'ios'] as const).map(async (platform) => {
      const files: Record<string, string> = c.firebase
        ? { 'google-services.json': join(FIXTURES, 'google-services.json'), 'GoogleService-Info.plist': join(FIXTURES, 'GoogleService-Info.plist') }
        : {};
      const dir = makeScratchProject(join(scratch, `${index}-${platform}`), files);
      const settings: Record<string, string> = {
        ...(c.mapsKeys ? { GOOGLE_MAPS_SDK_KEY_ANDROID: ANDROID_KEY, GOOGLE_MAPS_SDK_KEY_IOS: IOS_KEY } : {}),
        ...(c.plainHttp ? { LUMORA_ALLOW_PLAIN_HTTP: '1' } : {}),
      };
      const result = await runPrebuild({ projectDir: dir, platform, template, settings });
      generated.set(key(c, platform), { dir, ...result });
    }),
  );
  await Promise.all(runs);
}, 240_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function read(g: Generated, path: string): string {
  return readFileSync(join(g.dir, path), 'utf8');
}

function plistString(plist: string, name: string): string | undefined {
  return new RegExp(`<key>${name}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistBoolean(plist: string, name: string): boolean | undefined {
  const value = new RegExp(`<key>${name}</key>\\s*<(true|false)/>`).exec(plist)?.[1];
  return value === undefined ? undefined : value === 'true';
}

describe.each(CONFIGURATIONS)('native projects with $name', (c) => {
  const android = () => generated.get(key(c, 'android'))!;
  const ios = () => generated.get(key(c, 'ios'))!;

  it('uses the bare template of the project SDK', () => {
    for (const g of [android(), ios()]) expect(g.output).not.toMatch(/instead of recommended/);
  });

  if (c.mapsKeys) {
    it('Android: the manifest carries the maps key and exactly the intended permissions', async () => {
      const g = android();
      expect(g.code).toBe(0);
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(g.dir, 'android/app/src/main/AndroidManifest.xml'));
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const meta = Object.fromEntries((application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]));
      expect(meta['com.google.android.geo.API_KEY']).toBe(ANDROID_KEY);

      const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => ({ name: p.$['android:name'], removed: p.$['tools:node'] === 'remove' }));
      expect(permissions.filter((p) => !p.removed).map((p) => p.name).sort()).toEqual(GRANTED);
      expect(permissions.filter((p) => p.removed).map((p) => p.name).sort()).toEqual(BLOCKED);
      expect(application.$['android:usesCleartextTraffic']).toBe(c.plainHttp ? 'true' : 'false');
    });

    it(`Android: Firebase is ${c.firebase ? 'configured and linked' : 'left out, its native code unlinked'}`, async () => {
      const g = android();
      const linked = await linkedNativeModules(g.dir, 'android');
      expect(linked.filter((name) => name.startsWith('@react-native-firebase/')).sort()).toEqual(c.firebase ? FIREBASE_MODULES : []);
      expect(linked).toContain('react-native-maps');
      const appGradle = read(g, 'android/app/build.gradle');
      expect(existsSync(join(g.dir, 'android/app/google-services.json'))).toBe(c.firebase);
      expect(appGradle.includes("apply plugin: 'com.google.gms.google-services'")).toBe(c.firebase);
      expect(appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'")).toBe(c.firebase);
    });
  } else {
    it('Android: prebuild stops with one line naming the missing maps key', () => {
      const g = android();
      expect(g.code).not.toBe(0);
      const lines = g.output.split('\n').filter((line) => line.includes('GOOGLE_MAPS_SDK_KEY_ANDROID'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(MISSING_ANDROID_MAPS_KEY);
      expect(g.output).not.toMatch(/^\s+at /m);
    });
  }

  it(`iOS: ${c.mapsKeys ? "the Google map with its key" : "Apple's map, no Google pod or key"}`, () => {
    const g = ios();
    expect(g.code).toBe(0);
    const podfile = read(g, 'ios/Podfile');
    const plist = read(g, 'ios/Lumora/Info.plist');
    const appDelegate = read(g, 'ios/Lumora/AppDelegate.swift');
    expect(podfile.includes("pod 'react-native-maps/Google'")).toBe(c.mapsKeys);
    expect(plistString(plist, 'GMSApiKey')).toBe(c.mapsKeys ? IOS_KEY : undefined);
    expect(appDelegate.includes(`GMSServices.provideAPIKey("${IOS_KEY}")`)).toBe(c.mapsKeys);
  });

  it('iOS: the Slovenian when-in-use text and no Always or Motion keys', () => {
    const plist = read(ios(), 'ios/Lumora/Info.plist');
    expect(plistString(plist, 'NSLocationWhenInUseUsageDescription')).toBe(LOCATION_TEXT);
    for (const name of ['NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMotionUsageDescription']) {
      expect(plist).not.toContain(`<key>${name}</key>`);
    }
    expect(plist).not.toContain('<string>location</string>'); // no background location mode
    expect(plistBoolean(plist, 'NSAllowsArbitraryLoads')).toBe(c.plainHttp);
  });

  it(`iOS: Firebase is ${c.firebase ? 'configured and linked' : 'left out, its native code unlinked'}`, async () => {
    const g = ios();
    const linked = await linkedNativeModules(g.dir, 'ios');
    expect(linked.filter((name) => name.startsWith('@react-native-firebase/')).sort()).toEqual(c.firebase ? FIREBASE_MODULES : []);
    expect(linked).toContain('react-native-maps');
    const appDelegate = read(g, 'ios/Lumora/AppDelegate.swift');
    const podProperties = JSON.parse(read(g, 'ios/Podfile.properties.json')) as Record<string, string>;
    expect(existsSync(join(g.dir, 'ios/Lumora/GoogleService-Info.plist'))).toBe(c.firebase);
    expect(appDelegate.includes('FirebaseApp.configure()')).toBe(c.firebase);
    expect(podProperties['ios.useFrameworks']).toBe(c.firebase ? 'dynamic' : undefined);
  });
});

describe('one platform configured for Firebase', () => {
  it('prebuilds the other platform without it', async () => {
    const template = packTemplate(join(scratch, 'template-single'));
    const dir = makeScratchProject(join(scratch, 'android-only-firebase'), { 'google-services.json': join(FIXTURES, 'google-services.json') });
    const result = await runPrebuild({ projectDir: dir, platform: 'ios', template });
    expect(result).toMatchObject({ code: 0 });
    expect(read({ dir, ...result }, 'ios/Lumora/AppDelegate.swift')).not.toContain('FirebaseApp.configure()');
    expect(await linkedNativeModules(dir, 'ios')).not.toContain('@react-native-firebase/app');
  }, 120_000);
});

describe('a street map named by the build (MAP_STYLE_URL), no maps keys', () => {
  it.each(['android', 'ios'] as const)('%s: the project is made with MapLibre Native linked and no Google key', async (platform) => {
    const template = packTemplate(join(scratch, `template-streets-${platform}`));
    const dir = makeScratchProject(join(scratch, `streets-${platform}`));
    const result = await runPrebuild({ projectDir: dir, platform, template, settings: { MAP_STYLE_URL: 'https://tiles.example/map/style.json' } });
    expect(result).toMatchObject({ code: 0 });
    expect(await linkedNativeModules(dir, platform)).toContain('@maplibre/maplibre-react-native');
    if (platform === 'android') {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
      const meta = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map((m) => m.$['android:name']);
      expect(meta).not.toContain('com.google.android.geo.API_KEY');
    } else {
      expect(read({ dir, ...result }, 'ios/Podfile')).not.toContain('GoogleMaps');
    }
  }, 120_000);
});

describe('installed packages', () => {
  it('are the versions this SDK expects', () => {
    const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['install', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    expect(`${result.stdout}${result.stderr}`).toContain('Dependencies are up to date');
    expect(result.status).toBe(0);
  }, 120_000);
});
