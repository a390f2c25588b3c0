// Builds the web app into dist/ when it is missing, older than its sources, or was
// built with other settings. Used by `npm start` (absolute service address) and by the
// test run (`node scripts/e2e-build.mjs`: relative addresses, so the build works
// against a test service on any port).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import compress from './compressBuild.js';
import pageShell from './pageShell.js';
import preload from './preloadHints.js';

const { addPreloadHints } = preload;
const { addPageShell } = pageShell;
const { writeBrotliCopies } = compress;

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
export const ENV_FILE = join(ROOT, 'assets', '.env.production');
export const BUILD_MARKER = join(DIST, '.lumora-build.json');

// The page resolves these against its own origin.
export const TEST_SETTINGS = {
  API_URL: '/',
  GOOGLE_MAPS_API_KEY_ANDROID: 'NO_KEY',
  GOOGLE_MAPS_API_KEY_WEB: 'NO_KEY',
};

const SOURCES = ['src', 'assets', 'index.ts', 'scripts/e2e-build.mjs', 'scripts/preloadHints.js', 'scripts/pageShell.js', 'scripts/compressBuild.js', 'scripts/serviceWorker.js', 'app.config.ts', 'package.json', 'package-lock.json', 'metro.config.js', 'babel.config.js', 'tsconfig.json'];

export function envText(settings, purpose) {
  const lines = [`# ${purpose}. Made by scripts/e2e-build.mjs; replaced on each run.`];
  for (const [key, value] of Object.entries(settings)) lines.push(`${key}=${value}`);
  return lines.join('\n') + '\n';
}

function newestSourceTime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return path === ENV_FILE ? 0 : info.mtimeMs;
  // Files only: a directory's time moves when the settings file is first written.
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestSourceTime(join(path, entry)));
  return newest;
}

function readMarker() {
  try {
    return JSON.parse(readFileSync(BUILD_MARKER, 'utf8'));
  } catch {
    return null;
  }
}

/** Why dist/ must be rebuilt for these settings, or null when it is current. */
export function staleReason(text) {
  const marker = readMarker();
  if (!existsSync(join(DIST, 'index.html')) || !marker) return 'no web build yet';
  if (marker.env !== text) return 'the build has other settings';
  const newest = Math.max(...SOURCES.map((s) => newestSourceTime(join(ROOT, s))));
  if (newest > marker.builtAt) return 'sources changed since the last build';
  return null;
}

/** Writes the settings file only when its text changes, so its time stays meaningful. */
export function writeEnvFile(text) {
  const previous = existsSync(ENV_FILE) ? readFileSync(ENV_FILE, 'utf8') : null;
  if (previous !== text) writeFileSync(ENV_FILE, text);
  return previous;
}

/** Makes sure dist/ is a build with these settings; answers true on success. */
export function ensureWebBuild(settings, purpose, { force = false, log = console.log } = {}) {
  const text = envText(settings, purpose);
  const reason = force ? 'asked to rebuild' : staleReason(text);
  if (!reason) {
    log('Web build is up to date.');
    return true;
  }
  log(`Building the web app (${reason})…`);
  const builtAt = Date.now();
  writeEnvFile(text);
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0 || !existsSync(join(DIST, 'index.html'))) {
    log('The web build failed.');
    return false;
  }
  addPreloadHints(DIST, settings.API_URL);
  addPageShell(DIST);
  // Workbox is asynchronous; its own process keeps this function synchronous.
  const worker = spawnSync(process.execPath, [join(ROOT, 'scripts', 'serviceWorker.js'), DIST], { cwd: ROOT, stdio: 'inherit' });
  if (worker.status !== 0) {
    log('The web build failed: no service worker.');
    return false;
  }
  writeBrotliCopies(DIST);
  writeFileSync(BUILD_MARKER, JSON.stringify({ env: text, builtAt }, null, 2));
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = envText(TEST_SETTINGS, 'Test build');
  // The settings file is shared with `npm start`: put its text back afterwards.
  const previous = existsSync(ENV_FILE) ? readFileSync(ENV_FILE, 'utf8') : null;
  let ok;
  try {
    ok = ensureWebBuild(TEST_SETTINGS, 'Test build', { force: process.argv.includes('--force') });
  } finally {
    if (previous !== null && previous !== text) writeFileSync(ENV_FILE, previous);
  }
  process.exit(ok ? 0 : 1);
}
