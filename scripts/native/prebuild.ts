// Generates the native projects (android/, ios/) from app.config.ts with the bare
// template of this SDK, pinned in package.json, instead of the one inside the expo
// package (which belongs to a newer SDK). Works offline.
//
//   npm run prebuild -- [--platform android|ios|all] [--clean]
//
// The build settings (maps keys, Firebase service files) come from the environment;
// README, "Phones".
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
const bin = (name: string): string => join(ROOT, 'node_modules', '.bin', name);

/** Settings that steer the native projects; cleared so a run depends only on what it is given. */
export const BUILD_SETTINGS = [
  'GOOGLE_MAPS_SDK_KEY_ANDROID',
  'GOOGLE_MAPS_SDK_KEY_IOS',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
  'LUMORA_ALLOW_PLAIN_HTTP',
  'MAP_STYLE_URL',
];

/** Packs the installed template into `destination` (prebuild takes a tarball); answers its path. */
export function packTemplate(destination: string): string {
  mkdirSync(destination, { recursive: true });
  const result = spawnSync('npm', ['pack', join(ROOT, 'node_modules', TEMPLATE_PACKAGE), '--pack-destination', destination, '--silent'], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`npm pack of the template failed: ${result.stderr}`);
  const tarball = readdirSync(destination).find((name) => name.startsWith(TEMPLATE_PACKAGE) && name.endsWith('.tgz'));
  if (!tarball) throw new Error('npm pack wrote no template tarball');
  return join(destination, tarball);
}

/**
 * A throw-away copy of the project that prebuild may write into: the configs, the
 * package file and the assets, with the real node_modules linked in.
 */
export function makeScratchProject(directory: string, extraFiles: Record<string, string> = {}): string {
  mkdirSync(directory, { recursive: true });
  for (const name of ['app.config.ts', 'react-native.config.js', 'package.json', 'tsconfig.json']) cpSync(join(ROOT, name), join(directory, name));
  cpSync(join(ROOT, 'assets'), join(directory, 'assets'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(directory, 'node_modules'), 'dir');
  for (const [name, source] of Object.entries(extraFiles)) cpSync(source, join(directory, name));
  return directory;
}

function prebuildArgs(platform: string, template: string, clean: boolean): string[] {
  return ['prebuild', '--no-install', '--platform', platform, '--template', template, ...(clean ? ['--clean'] : [])];
}

function prebuildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  return { ...env, ...settings };
}

/** Runs prebuild in `projectDir`; answers its exit code and everything it printed. */
export interface PrebuildRun {
  readonly projectDir: string;
  readonly platform: 'android' | 'ios';
  readonly template: string;
  readonly settings?: Record<string, string>;
  readonly clean?: boolean;
}

export function runPrebuild({ projectDir, platform, template, settings = {}, clean = false }: PrebuildRun): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('expo'), prebuildArgs(platform, template, clean), { cwd: projectDir, env: prebuildEnv(settings) });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--platform');
  const platform = at >= 0 ? args[at + 1] : 'all';
  const template = packTemplate(mkdtempSync(join(tmpdir(), 'lumora-template-')));
  const result = spawnSync(bin('expo'), prebuildArgs(platform, template, args.includes('--clean')), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  process.exit(result.status ?? 1);
}

/** The native modules that autolinking puts into a generated project's build. */
export function linkedNativeModules(projectDir: string, platform: 'android' | 'ios'): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('expo-modules-autolinking'), ['react-native-config', '--platform', platform, '--json'], { cwd: projectDir });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`autolinking answered ${code}`));
      const config = JSON.parse(output) as { dependencies: Record<string, { platforms: Record<string, unknown> }> };
      resolve(Object.entries(config.dependencies).filter(([, d]) => d.platforms[platform]).map(([name]) => name));
    });
  });
}
