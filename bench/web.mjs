// `npm run bench:web`: figures of the built browser app, served by the local service and
// measured in Chromium. Per catalogue size (40 and 20,000 locations): the gzipped
// JavaScript fetched before the first map marker shows, and the time to that marker as a
// ratio to the first paint of the same page load. Then Lighthouse (mobile) on the map and
// list screens. Flags: --runs N (page loads per size, default 5), --lighthouse-runs N
// (default 3), --no-lighthouse, --no-build.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { require as tsxRequire } from 'tsx/cjs/api';

import { DIST, ROOT } from '../scripts/e2e-build.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/findChromium.js');
const { createServer } = tsxRequire('../server/createServer.ts', import.meta.url);
const { makeCatalogue } = tsxRequire('../server/catalogue.ts', import.meta.url);

const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
const LIGHTHOUSE = 'lighthouse@12.2.3';
const JS_BUDGET_BYTES = 400 * 1024;
const SCORE_TARGET = 90;
/** The app's fixed map point, granted as the device position. */
const MAP_POINT = { latitude: 46.566378, longitude: 15.646594 };
const MAP_PATH = '/home-view';
const LIST_PATH = '/locations-list-view';
// A map pin of a location (the own-position pin is left out); hidden tabs have no boxes.
const MARKER_SELECTOR = '[data-testid^="map-marker-"]:not([data-testid="map-marker-current"])';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a whole number of at least 1`);
  return value;
}
const RUNS = option('--runs', 5);
const LIGHTHOUSE_RUNS = option('--lighthouse-runs', 3);
const flag = (name) => process.argv.includes(name);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (met) => (met ? 'met' : 'MISSED');

/** The test web build (settings relative to the page), rebuilt by its own script when stale. */
function ensureTestBuild() {
  if (!flag('--no-build')) {
    const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'e2e-build.mjs')], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('The test web build failed (node scripts/e2e-build.mjs).');
  }
  const marker = join(DIST, '.lumora-build.json');
  const built = existsSync(marker) ? readFileSync(marker, 'utf8') : '';
  if (!/API_URL=\/\\n/.test(built)) throw new Error('dist/ is not the test web build: run `node scripts/e2e-build.mjs` first.');
}

async function startService(catalogue) {
  const server = await createServer({ dbFile: ':memory:', webRoot: DIST, catalogue });
  const url = await server.listen('127.0.0.1', 0);
  return { url, close: () => server.close() };
}

// Runs in the page before its own scripts: notes when the first location pin is in the
// document with a box inside the window, and the start of the frame after that (the
// frame that paints it).
function watchForFirstMarker(selector) {
  const state = { seen: undefined, shown: undefined };
  window.__lumoraBench = state;
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll(selector)) {
      if (!onScreen(el)) continue;
      observer.disconnect();
      state.seen = performance.now();
      requestAnimationFrame(() => {
        state.shown = performance.now();
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
}

/** One cold page load (fresh context, empty cache) of the map screen. */
async function measureLoad(browser, service) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: MAP_POINT,
    permissions: ['geolocation'],
    locale: 'sl-SI',
  });
  const blocked = [];
  // Nothing may leave this machine; a request elsewhere is stopped and reported.
  await context.route('**/*', (route) => {
    const target = route.request().url();
    if (target.startsWith(service.url + '/') || target.startsWith('data:') || target.startsWith('blob:')) return route.continue();
    blocked.push(target.replace(/([?&]key=)[^&#]*/gi, '$1REDACTED'));
    return route.abort('blockedbyclient');
  });
  await context.addInitScript(watchForFirstMarker, MARKER_SELECTOR);
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), { encoding: response.headers()['content-encoding'] ?? '', body: response.body().catch(() => Buffer.alloc(0)) });
  });
  try {
    await page.goto(service.url + MAP_PATH);
    try {
      await page.waitForFunction(() => window.__lumoraBench.shown !== undefined, undefined, { timeout: 120_000, polling: 50 });
    } catch (error) {
      const text = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 200)).catch(() => '?');
      throw new Error(`no map marker showed at ${service.url}${MAP_PATH} (page says: "${text}")`, { cause: error });
    }
    const timing = await page.evaluate(() => {
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
        .map((e) => ({ url: e.name, end: e.responseEnd, encoded: e.encodedBodySize }));
      return { paint, js, seen: window.__lumoraBench.seen, shown: window.__lumoraBench.shown };
    });
    const firstPaint = timing.paint['first-paint'] ?? timing.paint['first-contentful-paint'];
    if (firstPaint === undefined) throw new Error('the page reported no first paint');
    let gzipped = 0;
    let sent = 0;
    const files = [];
    for (const entry of timing.js.filter((e) => e.end <= timing.shown)) {
      const fetched = scripts.get(entry.url);
      const body = fetched ? await fetched.body : Buffer.alloc(0);
      // The budget is in gzip (level 6, the usual default), whatever the service sent: it
      // sends brotli where the build left a copy, smaller still.
      const size = gzipSync(body, { level: 6 }).length;
      gzipped += size;
      sent += fetched && fetched.encoding !== '' ? entry.encoded : body.length;
      files.push({ name: new URL(entry.url).pathname.split('/').pop(), size });
    }
    const later = timing.js.filter((e) => e.end > timing.shown).map((e) => new URL(e.url).pathname.split('/').pop());
    return { firstPaint, firstContentfulPaint: timing.paint['first-contentful-paint'], marker: timing.shown, gzipped, sent, files, later, blocked };
  } finally {
    await context.close();
  }
}

async function browserFigures(browser, label, catalogue) {
  const service = await startService(catalogue);
  try {
    await measureLoad(browser, service); // warm-up: the service's file reads and the browser process
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureLoad(browser, service));
    const ratios = runs.map((r) => r.marker / r.firstPaint);
    return {
      label,
      gzipped: median(runs.map((r) => r.gzipped)),
      sent: median(runs.map((r) => r.sent)),
      files: runs[runs.length - 1].files,
      later: runs[runs.length - 1].later,
      firstPaint: median(runs.map((r) => r.firstPaint)),
      marker: median(runs.map((r) => r.marker)),
      ratio: median(ratios),
      ratioRange: [Math.min(...ratios), Math.max(...ratios)],
      blocked: [...new Set(runs.flatMap((r) => r.blocked))],
    };
  } finally {
    await service.close();
  }
}

function runLighthouse(url, chromePath, outFile) {
  const chromeFlags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium refuses its sandbox to root (containers, CI); playwright drops it the same way.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const args = [
    '--yes', LIGHTHOUSE, url,
    '--chrome-path', chromePath,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--form-factor=mobile',
    '--only-categories=performance,accessibility',
    '--output=json', `--output-path=${outFile}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: chromePath } });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse ended with ${code}: ${stderr.trim().split('\n').slice(-3).join(' / ')}`));
      resolve(JSON.parse(readFileSync(outFile, 'utf8')));
    });
  });
}

async function lighthouseFigures(chromePath) {
  const service = await startService(undefined);
  const folder = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  const screens = [];
  try {
    for (const [label, path] of [['map', MAP_PATH], ['list', LIST_PATH]]) {
      const reports = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) reports.push(await runLighthouse(service.url + path, chromePath, join(folder, `${label}-${i}.json`)));
      const score = (report, id) => Math.round((report.categories[id]?.score ?? 0) * 100);
      const perf = reports.map((r) => score(r, 'performance'));
      const a11y = reports.map((r) => score(r, 'accessibility'));
      const last = reports[reports.length - 1];
      const metric = (id) => last.audits[id]?.displayValue ?? '?';
      const failed = Object.values(last.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && last.categories.accessibility.auditRefs.some((ref) => ref.id === a.id && ref.weight > 0))
        .map((a) => a.id);
      const slow = ['largest-contentful-paint', 'total-blocking-time', 'speed-index', 'first-contentful-paint', 'cumulative-layout-shift']
        .filter((id) => (last.audits[id]?.score ?? 1) < 0.9);
      screens.push({
        label,
        path,
        performance: median(perf),
        accessibility: median(a11y),
        perfRuns: perf,
        metrics: `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
        failed,
        slow,
        version: last.lighthouseVersion,
      });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await service.close();
  }
  return screens;
}

async function main() {
  ensureTestBuild();
  const chromePath = findChromium();
  const results = [];
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS, headless: true });
  try {
    results.push(await browserFigures(browser, '40 locations', undefined));
    results.push(await browserFigures(browser, '20,000 locations', makeCatalogue(20_000)));
  } finally {
    await browser.close();
  }

  const lines = [];
  let allMet = true;
  lines.push(`Browser build in Chromium, ${RUNS} cold loads of ${MAP_PATH} per size (medians):`);
  for (const r of results) {
    const met = r.gzipped <= JS_BUDGET_BYTES;
    allMet &&= met;
    lines.push(`  ${r.label.padEnd(17)} JS before first marker ${kb(r.gzipped).padStart(9)} gzipped  budget ≤ ${kb(JS_BUDGET_BYTES)}  ${verdict(met)}  (sent: ${kb(r.sent)})`);
    lines.push(
      `  ${''.padEnd(17)} first marker ${ms(r.marker)} / first paint ${ms(r.firstPaint)} = ratio ${r.ratio.toFixed(2)}× (runs ${r.ratioRange[0].toFixed(2)}–${r.ratioRange[1].toFixed(2)}×)`,
    );
    lines.push(`  ${''.padEnd(17)} scripts: ${r.files.map((f) => `${f.name} ${kb(f.size)}`).join(', ')}${r.later.length ? `; after the marker: ${r.later.join(', ')}` : ''}`);
    if (r.blocked.length) lines.push(`  ${''.padEnd(17)} requests stopped (outside this machine): ${r.blocked.join(', ')}`);
  }
  const [small, large] = results;
  lines.push(`  first marker at 20,000 against 40 locations: ${(large.marker / small.marker).toFixed(2)}× the time`);

  if (!flag('--no-lighthouse')) {
    const screens = await lighthouseFigures(chromePath);
    lines.push('', `Lighthouse ${screens[0]?.version ?? ''} (mobile, simulated throttling), median of ${LIGHTHOUSE_RUNS}:`);
    for (const s of screens) {
      const perfMet = s.performance >= SCORE_TARGET;
      const a11yMet = s.accessibility >= SCORE_TARGET;
      allMet &&= perfMet && a11yMet;
      lines.push(`  ${s.label.padEnd(5)} ${s.path.padEnd(21)} performance ${String(s.performance).padStart(3)} (runs ${s.perfRuns.join(', ')})  target ≥ ${SCORE_TARGET}  ${verdict(perfMet)}`);
      lines.push(`  ${''.padEnd(27)} accessibility ${String(s.accessibility).padStart(3)}  target ≥ ${SCORE_TARGET}  ${verdict(a11yMet)}`);
      lines.push(`  ${''.padEnd(27)} ${s.metrics}`);
      if (s.slow.length) lines.push(`  ${''.padEnd(27)} below 0.9: ${s.slow.join(', ')}`);
      if (s.failed.length) lines.push(`  ${''.padEnd(27)} accessibility audits failed: ${s.failed.join(', ')}`);
    }
  }
  lines.push('', allMet ? 'all targets met' : 'some targets MISSED');
  console.log(lines.join('\n'));
  process.exitCode = allMet ? 0 : 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exitCode = 1;
});
