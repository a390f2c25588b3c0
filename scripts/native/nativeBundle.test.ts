// The Android and iOS bundles as `expo export` makes them: they build, and nothing
// made for the browser is in them (a web-only module in a phone bundle fails at start).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './prebuild';

const ENV_FILE = join(ROOT, 'assets', '.env.production');
// Packages that only the browser build may use.
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web', '@vis.gl/react-google-maps', 'maplibre-gl'];

const scratch = mkdtempSync(join(tmpdir(), 'lumora-export-'));
const sources = new Map<string, string[]>();
const outputs = new Map<string, { code: number | null; output: string }>();
let wroteEnvFile = false;

function exportBundle(platform: 'android' | 'ios'): Promise<void> {
  const out = join(scratch, platform);
  const args = ['export', '--platform', platform, '--output-dir', out, '--no-bytecode', '--source-maps', '--no-minify'];
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd: ROOT, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      outputs.set(platform, { code, output });
      const dir = join(out, '_expo', 'static', 'js', platform);
      const map = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith('.js.map')) : undefined;
      if (map) sources.set(platform, (JSON.parse(readFileSync(join(dir, map), 'utf8')) as { sources: string[] }).sources);
      resolve();
    });
  });
}

beforeAll(async () => {
  // The settings file is bundled, so it must exist; the web test build writes the same one.
  if (!existsSync(ENV_FILE)) {
    writeFileSync(ENV_FILE, 'API_URL=/\n');
    wroteEnvFile = true;
  }
  await Promise.all([exportBundle('android'), exportBundle('ios')]);
}, 600_000);

afterAll(() => {
  if (wroteEnvFile) rmSync(ENV_FILE, { force: true });
  rmSync(scratch, { recursive: true, force: true });
});

function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
  it('exports', () => {
    const result = outputs.get(platform);
    if (result?.code !== 0) console.log(result?.output);
    expect(result?.code).toBe(0);
  });

  it('holds the phone bindings and no web-only module', () => {
    const files = sources.get(platform) ?? [];
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/\/src\/platform\/install\.native\.ts$/)]));
    expect(files.some((f) => packageOf(f) === 'react-native-maps')).toBe(true);
    const ours = files.filter((f) => packageOf(f) === undefined);
    expect(ours.filter((f) => /\.web\.[jt]sx?$/.test(f))).toEqual([]);
    expect([...new Set(files.map(packageOf).filter((p) => p && WEB_ONLY_PACKAGES.includes(p)))]).toEqual([]);
  });
});
