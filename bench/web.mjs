// `npm run bench:web`: figures of the built browser app, served by the local service and
// measured in Chromium, beside two peer pages (bench/peers/: a minimal Leaflet page and a
// minimal MapLibre GL page) fed by the very same reply. Per catalogue size (40, 2,000,
// 20,000 and 100,000 locations) and page: first marker or cluster on screen, all markers
// shown, the longest main-thread task after the first paint, total blocking time, heap
// after a garbage collection and DOM nodes; for the app also the gzipped JavaScript fetched
// before the first marker. At 20,000: a category chip tap until the map has redrawn (median
// of 5) and long tasks while the list tab scrolls. Then Lighthouse (mobile) on the map and
// list screens. Flags: --runs N (page loads per size and page, default 3), --lighthouse-runs
// N (default 3), --sizes 40,2000 (a subset), --no-lighthouse, --no-build.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { require as tsxRequire } from 'tsx/cjs/api';

import { DIST, ROOT } from '../scripts/e2e-build.mjs';

/**
 * This module is an ES module, so it builds its own `require`: for the browser finder here, and in
 * startPeerServer for finding the installed Leaflet and MapLibre files through `require.resolve`.
 */
const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/findChromium.js');
/**
 * tsx compiles the TypeScript sources as they load, so the service is started from source inside
 * this process and needs no build step or child process of its own.
 */
const { createServer } = tsxRequire('../server/createServer.ts', import.meta.url);
const { makeCatalogue } = tsxRequire('../server/catalogue.ts', import.meta.url);

const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
// The MapLibre peer draws with WebGL: headless Chromium has only the software renderer.
const BENCH_ARGS = [...CHROMIUM_ARGS, '--enable-unsafe-swiftshader'];
const LIGHTHOUSE = 'lighthouse@12.2.3';
/**
 * 409,600 bytes. kb() divides by 1024 as well, so the report prints this budget as 400.0 KB.
 */
const JS_BUDGET_BYTES = 400 * 1024;
const SCORE_TARGET = 90;
const A11Y_TARGET = 95;
/** The app's fixed map point, granted as the device position. */
const MAP_POINT = { latitude: 46.566378, longitude: 15.646594 };
const MAP_PATH = '/home-view';
const LIST_PATH = '/locations-list-view';
// A map pin of a location or a cluster of them (the own-position pin is left out); hidden
// tabs have no boxes.
const MARKER_SELECTOR = '[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]), [data-testid^="map-cluster-"]';
const SIZES = [40, 2_000, 20_000, 100_000];
/**
 * Limited to elements inside the MapLibre map, so that a marker drawn by the offline surface,
 * which shows first, is not taken for one of the street map.
 */
const STREET_SELECTOR = '[data-testid="maplibre-map"] [data-testid^="map-marker-"], [data-testid="maplibre-map"] [data-testid^="map-cluster-"]';
/**
 * The two `vsLeaflet` entries are ratios, the others milliseconds. With 2.0 for the heap, a
 * Leaflet heap of 10 MB lets the app use up to 20 MB.
 */
const TARGETS = { longestTaskMs: 200, longestTaskAt100kMs: 500, chipMs: 100, markerVsLeaflet: 1.0, heapVsLeaflet: 2.0 };

/**
 * Takes the argument after `name`. An absent flag gives the fallback, but a flag with no value
 * after it, or with 0, 1.5 or a word, throws: Number gives NaN or a value below 1. The run counts
 * therefore cannot be 0, which would leave median() with an empty list.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a whole number of at least 1`);
  return value;
}
const RUNS = option('--runs', 3);
const LIGHTHOUSE_RUNS = option('--lighthouse-runs', 3);
const flag = (name) => process.argv.includes(name);
const sizesArg = process.argv.indexOf('--sizes');
/**
 * `--sizes 40,2000` becomes [40, 2000]. Other sizes are measured too, but main() has checks for
 * some only: the script budget at 40 and 20,000, the Leaflet comparisons at 20,000 and the
 * long-task limit at 100,000.
 */
const sizes = sizesArg < 0 ? SIZES : process.argv[sizesArg + 1].split(',').map(Number);

/**
 * Sorts a copy, because callers still print the values in the order they were measured. [3, 1, 2]
 * gives 2; an even count averages the middle pair, so [1, 2, 3, 4] gives 2.5. An empty list gives
 * NaN.
 */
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
  // `--no-build` skips the script but not the check of the marker file below, so a build of
  // another kind is still turned away.
  if (!flag('--no-build')) {
    const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'e2e-build.mjs')], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('The test web build failed (node scripts/e2e-build.mjs).');
  }
  const marker = join(DIST, '.lumora-build.json');
  const built = existsSync(marker) ? readFileSync(marker, 'utf8') : '';
  // The marker file is searched as raw text, not parsed, so the pattern looks for a backslash
  // followed by n, the way JSON writes a line break. That ties the match to the whole setting:
  // `API_URL=/` passes, `API_URL=/x` does not. A missing file was read as '' and fails here too.
  if (!/API_URL=\/\\n/.test(built)) throw new Error('dist/ is not the test web build: run `node scripts/e2e-build.mjs` first.');
}

/**
 * Each service gets a database in memory and port 0, for which the system picks a free port, so
 * runs leave no data behind and cannot collide. Callers pass an undefined catalogue for the
 * 40-location case, and a map archive only for the street map. Whoever starts a service must close
 * it.
 */
async function startService(catalogue, mapArchive) {
  const server = await createServer({ dbFile: ':memory:', webRoot: DIST, catalogue, mapArchive });
  const url = await server.listen('127.0.0.1', 0);
  return { url, close: () => server.close() };
}

// Runs in every page before its own scripts: records long tasks, and for the app the frame
// that first paints a location marker or cluster, and the frame that paints every marker
// the count line counts once the whole list is read (the drawing layer tells how many
// markers it holds; the count line is busy while only the list's first records are drawn).
function instrumentPage(selector) {
  // Shared with the waits and reads further down through `window`. `seen` is when the DOM held a
  // visible marker; `shown` and `allShown` are taken in the animation frame that follows.
  // Undefined means not yet, which is what the waits test for.
  const state = { seen: undefined, shown: undefined, allShown: undefined, tasks: [] };
  window.__lumoraBench = state;
  // `buffered` also delivers long tasks that ended before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Peer pages pass null: their long tasks are recorded, while measurePeer fills in `allShown`
  // from the time the page itself reports.
  if (selector === null) return;
  // A marker counts once its box has a size and overlaps the viewport, so one placed outside the
  // visible part of the map does not stop the clock.
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const allDrawn = () => {
    const canvas = document.querySelector('canvas[data-testid="map-pins"]');
    const line = document.querySelector('[data-testid="map-count"]');
    // The first run of digits in the line, so "40 places" gives 40. Without the line or a number
    // the result is NaN, and `count > 0` then fails before `line.getAttribute` is reached, which
    // would throw on a missing line.
    const count = Number(/\d+/.exec(line?.textContent ?? '')?.[0] ?? Number.NaN);
    return canvas !== null && count > 0 && line.getAttribute('aria-busy') !== 'true' && Number(canvas.getAttribute('data-markers')) === count;
  };
  const observer = new MutationObserver(() => {
    // The undefined test makes this happen once. Later mutations skip the query over all markers
    // and its layout reads, which would add to the tasks being measured.
    if (state.seen === undefined && [...document.querySelectorAll(selector)].some(onScreen)) {
      state.seen = performance.now();
      requestAnimationFrame(() => (state.shown = performance.now()));
    }
    // May follow in the same callback as the block above when the first drawing is already
    // complete. Frame callbacks run in the order they were requested, so `shown` is never later
    // than `allShown`.
    if (state.seen !== undefined && allDrawn()) {
      observer.disconnect();
      requestAnimationFrame(() => (state.allShown = performance.now()));
    }
  });
  // Class and style changes can reveal markers without adding a node, and the other two attributes
  // feed allDrawn(). A condition added to either test needs its attribute listed here, or its
  // change goes unnoticed.
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'data-markers', 'aria-busy'] });
}

// The street-map path: notes the frame that first paints a pin or badge of the MapLibre map
// once it has taken over from the offline surface (until then it is drawn hidden).
function watchStreetMap(selector) {
  const state = { shown: undefined };
  window.__lumoraStreet = state;
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll(selector)].some((el) => {
      const box = el.getBoundingClientRect();
      // An element with `visibility: hidden` keeps its box, so its size alone would count the map
      // while it is still drawn hidden; the computed style also sees a value inherited from a
      // parent.
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    });
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => (state.shown = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** A fresh context (empty cache, position granted) that lets nothing leave `origins`. */
async function newContext(browser, origins) {
  // The same window size is quoted in the report's heading, and measureChipTaps puts the mouse at
  // half this width, so the three belong together.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, geolocation: MAP_POINT, permissions: ['geolocation'], locale: 'sl-SI' });
  const blocked = [];
  await context.route('**/*', (route) => {
    const target = route.request().url();
    // The added slash makes the whole origin match: without it, an origin ending in port 4000
    // would also let through port 40001. Data and blob URLs stay inside the page and pass.
    if (origins.some((o) => target.startsWith(o + '/')) || target.startsWith('data:') || target.startsWith('blob:')) return route.continue();
    // Stopped addresses end up in the printed report, so the value of a `key` parameter is blanked
    // before it is stored.
    blocked.push(target.replace(/([?&]key=)[^&#]*/gi, '$1REDACTED'));
    return route.abort('blockedbyclient');
  });
  return { context, blocked };
}

/** Waits until no long task has run for `quietMs` after the page's last marker frame. */
async function settle(page, quietMs = 1500) {
  // Polls inside the page every 200 ms. If the last long task started at 3,000 ms and took 200 ms,
  // a quiet time of 1,500 ms ends the wait at the first poll after 4,700 ms. Each new long task
  // moves that point on, and after two minutes the wait throws. instrumentPage must have been
  // installed, since its state is read here.
  await page.waitForFunction(
    (quiet) => {
      const s = window.__lumoraBench;
      const last = s.tasks.reduce((t, e) => Math.max(t, e.start + e.duration), s.allShown ?? s.shown ?? 0);
      return performance.now() - last > quiet;
    },
    quietMs,
    { timeout: 120_000, polling: 200 },
  );
}

/** Heap in use after a full garbage collection (main thread), and the page's element count. */
async function memoryFigures(context, page) {
  // A protocol session of its own for the page. Collecting first leaves out garbage that happened
  // not to have been freed yet, which would make the heap differ from load to load.
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: usedSize, domNodes };
  } finally {
    await cdp.detach();
  }
}

/**
 * A task belongs to the figures if it starts at or after `after`; one already running at that
 * moment is left out. Total blocking time adds up what each task takes beyond 50 ms: tasks of 60
 * and 180 ms give a longest task of 180 and a blocking time of 10 + 130 = 140 ms. Without tasks
 * both are 0.
 */
function taskFigures(timing, after) {
  const later = timing.tasks.filter((t) => t.start >= after);
  return {
    longestTask: later.reduce((m, t) => Math.max(m, t.duration), 0),
    tbt: later.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
}

/**
 * One cold page load (fresh context, empty cache) of the app's map screen; with `streets`,
 * its settings name the service's street-map style, as a build with MAP_STYLE_URL would.
 */
async function measureApp(browser, service, size, streets = false) {
  // Gives either the full set of figures or, for a large catalogue the app turned down, `{
  // refused, blocked }`; sizeFigures tells the two apart by `refused`.
  const { context, blocked } = await newContext(browser, [service.url]);
  await context.addInitScript(instrumentPage, MARKER_SELECTOR);
  if (streets) {
    await context.addInitScript(watchStreetMap, STREET_SELECTOR);
    // Registered last, so it answers before the route that lets the page's own requests through.
    await context.route(/\/\.env\.[^/]*\.production$/, (route) =>
      route.fetch().then(async (reply) => route.fulfill({ status: reply.status(), contentType: 'text/plain; charset=utf-8', body: `${await reply.text()}MAP_STYLE_URL=/map/style.json\n` })),
    );
  }
  const page = await context.newPage();
  // Script bodies by URL, kept as promises. Reading starts as soon as the response arrives, since
  // a body can no longer be fetched once the context is closed. A failed read becomes an empty
  // buffer, so it ends neither the page load nor the process as an unhandled rejection.
  const scripts = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), { encoding: response.headers()['content-encoding'] ?? '', body: response.body().catch(() => Buffer.alloc(0)) });
  });
  try {
    await page.goto(service.url + MAP_PATH);
    try {
      // Done when every marker is drawn, or when the map gave up (its retry button shows).
      await page.waitForFunction(() => window.__lumoraBench.allShown !== undefined || document.querySelector('[data-testid="map-retry"]') !== null, undefined, {
        timeout: 180_000,
        polling: 50,
      });
    } catch (error) {
      // The start of the page's text goes into the error, as the page is gone once the context
      // closes. If even that cannot be read, '?' keeps the original timeout from being hidden by a
      // second error.
      const text = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 200)).catch(() => '?');
      throw new Error(`no map marker showed at ${service.url}${MAP_PATH} (page says: "${text}")`, { cause: error });
    }
    // The wait above ended with no complete drawing, so it was the retry button that ended it.
    if (await page.evaluate(() => window.__lumoraBench.allShown === undefined)) {
      const text = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 160));
      // Above 40,000 locations a refusal is a result to report, so 100,000 may end here. At 20,000
      // or fewer the app has to show its markers, and the same state stops the benchmark.
      if (size > 40_000) return { refused: text, blocked };
      throw new Error(`the map showed no markers at ${size} locations (page says: "${text}")`);
    }
    // Must come before the figures are read: the script total of the street map is cut off at
    // `streetShown`, which is undefined until then.
    if (streets) await page.waitForFunction(() => window.__lumoraStreet.shown !== undefined, undefined, { timeout: 120_000, polling: 50 });
    await settle(page);
    const timing = await page.evaluate(() => {
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
      // The name test adds scripts the browser lists under another initiator, such as preloads; it
      // matches `.js` and `.mjs`, also with a query behind it.
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
        .map((e) => ({ url: e.name, end: e.responseEnd, encoded: e.encodedBodySize }));
      const s = window.__lumoraBench;
      return { paint, js, seen: s.seen, shown: s.shown, allShown: s.allShown, tasks: s.tasks, streetShown: window.__lumoraStreet?.shown };
    });
    // The cut-off for the long-task figures, so an app load without one is an error rather than a
    // figure counted from 0.
    const firstPaint = timing.paint['first-paint'] ?? timing.paint['first-contentful-paint'];
    if (firstPaint === undefined) throw new Error('the page reported no first paint');
    let gzipped = 0;
    let sent = 0;
    const files = [];
    // Only scripts fully received by the frame of the first marker count towards the budget; one
    // still loading then goes into `later`.
    for (const entry of timing.js.filter((e) => e.end <= timing.shown)) {
      const fetched = scripts.get(entry.url);
      const body = fetched ? await fetched.body : Buffer.alloc(0);
      // The budget is in gzip (level 6, the usual default), whatever the service sent: it
      // sends brotli where the build left a copy, smaller still.
      const gz = gzipSync(body, { level: 6 }).length;
      gzipped += gz;
      // For an encoded reply the browser's encoded size is what was transferred; for a plain one
      // the body's own length is.
      sent += fetched && fetched.encoding !== '' ? entry.encoded : body.length;
      files.push({ name: new URL(entry.url).pathname.split('/').pop(), size: gz });
    }
    const later = timing.js.filter((e) => e.end > timing.shown).map((e) => new URL(e.url).pathname.split('/').pop());
    // Counts from the start of the load, so it includes the scripts already in `gzipped`. Without
    // `streets` the list is empty and the sum stays 0.
    let streetGzipped = 0;
    for (const entry of streets ? timing.js.filter((e) => e.end <= timing.streetShown) : []) {
      const fetched = scripts.get(entry.url);
      streetGzipped += gzipSync(fetched ? await fetched.body : Buffer.alloc(0), { level: 6 }).length;
    }
    // The tasks were read before memoryFigures forces its garbage collection, so that pause cannot
    // show up as a long task. firstPaint is the start for both task figures.
    return {
      streetMarker: timing.streetShown,
      streetGzipped,
      firstPaint,
      marker: timing.shown,
      allShown: timing.allShown,
      ...taskFigures(timing, firstPaint),
      ...(await memoryFigures(context, page)),
      gzipped,
      sent,
      files,
      later,
      blocked,
    };
  } finally {
    // Dropping the context also drops its cache, which keeps the next load cold, and it happens on
    // a refusal or an error too.
    await context.close();
  }
}

/** One cold load of a peer page; it marks its own first (and only) drawing of the markers. */
async function measurePeer(browser, peer, name) {
  const { context, blocked } = await newContext(browser, [peer.url]);
  await context.addInitScript(instrumentPage, null);
  const page = await context.newPage();
  try {
    await page.goto(`${peer.url}/${name}.html`);
    await page.waitForFunction(() => window.__peerBench?.shown !== undefined, undefined, { timeout: 180_000, polling: 50 });
    // settle() counts its quiet time from `allShown`, which nothing else sets on a peer page.
    await page.evaluate(() => (window.__lumoraBench.allShown = window.__peerBench.shown));
    await settle(page);
    const timing = await page.evaluate(() => ({
      paint: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
      shown: window.__peerBench.shown,
      tasks: window.__lumoraBench.tasks,
    }));
    // A page with no paint entry counts all its long tasks from the start, where measureApp would
    // throw.
    const firstPaint = timing.paint['first-paint'] ?? timing.paint['first-contentful-paint'] ?? 0;
    return { firstPaint, marker: timing.shown, allShown: timing.shown, ...taskFigures(timing, firstPaint), ...(await memoryFigures(context, page)), blocked };
  } finally {
    await context.close();
  }
}

/**
 * The peers' own small server: their pages, the two libraries (gzipped, as any server would
 * send them) and the app's reply, byte for byte as the local service sent it.
 */
async function startPeerServer(reply) {
  // Request path to file and content type. For MapLibre the package.json is resolved and `..` then
  // steps from that file to the package folder, from which `dist` is reached.
  const files = {
    '/leaflet.html': [join(ROOT, 'bench', 'peers', 'leaflet.html'), 'text/html; charset=utf-8'],
    '/maplibre.html': [join(ROOT, 'bench', 'peers', 'maplibre.html'), 'text/html; charset=utf-8'],
    '/lib/leaflet.js': [require.resolve('leaflet/dist/leaflet.js'), 'text/javascript'],
    '/lib/leaflet.css': [require.resolve('leaflet/dist/leaflet.css'), 'text/css'],
    '/lib/maplibre-gl.js': [join(require.resolve('maplibre-gl/package.json'), '..', 'dist', 'maplibre-gl.js'), 'text/javascript'],
    '/lib/maplibre-gl.css': [join(require.resolve('maplibre-gl/package.json'), '..', 'dist', 'maplibre-gl.css'), 'text/css'],
  };
  // Read and compressed once, before listening, so that no file access or compression falls into a
  // timed page load.
  const bodies = new Map(Object.entries(files).map(([path, [file, type]]) => [path, { body: gzipSync(readFileSync(file)), type }]));
  // Already gzipped by fetchReply, so it is stored as it is. Each body in the map is gzipped,
  // which is what lets one fixed `content-encoding` header serve them all.
  bodies.set('/locations.php', { body: reply, type: 'application/json; charset=utf-8' });
  const server = createHttpServer((req, res) => {
    // The base only completes the bare path in `req.url` so that it can be parsed; a query string
    // is ignored.
    const found = bodies.get(new URL(req.url, 'http://x').pathname);
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': found.type, 'content-encoding': 'gzip', 'cache-control': 'no-store' }).end(found.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** The service's gzipped list, as a browser asking for gzip gets it. */
async function fetchReply(service) {
  // `raw` is the length of the decoded JSON, shown in the report beside the gzipped size; the
  // gzipped copy is what both peers are served.
  const response = await fetch(`${service.url}/locations.php`, { headers: { 'accept-encoding': 'gzip' } });
  const body = Buffer.from(await response.arrayBuffer());
  // fetch undoes the encoding it asked for; send it on encoded again.
  return { gzipped: gzipSync(body, { level: 6 }), raw: body.length };
}

/**
 * Each figure gets its own median, so one printed row may combine different loads. Longest tasks
 * of 80, 120 and 95 ms give 95 with the range [80, 120]. Needs at least one run.
 */
function medians(runs) {
  const keys = ['firstPaint', 'marker', 'allShown', 'longestTask', 'tbt', 'heap', 'domNodes', 'gzipped', 'sent'];
  const out = { runs: runs.length, blocked: [...new Set(runs.flatMap((r) => r.blocked ?? []))] };
  // A figure that any run lacks is left out altogether: the peers have no `gzipped` or `sent`.
  for (const k of keys) if (runs.every((r) => typeof r[k] === 'number')) out[k] = median(runs.map((r) => r[k]));
  out.longestRange = [Math.min(...runs.map((r) => r.longestTask ?? 0)), Math.max(...runs.map((r) => r.longestTask ?? 0))];
  // The script lists cannot be averaged and come from the last load, so their sizes need not add
  // up to the median above.
  const last = runs[runs.length - 1];
  out.files = last.files;
  out.later = last.later;
  return out;
}

/** Chip taps on the map tab: from the press to the frame after the map's markers changed. */
async function measureChipTaps(browser, service) {
  const { context } = await newContext(browser, [service.url]);
  await context.addInitScript(instrumentPage, MARKER_SELECTOR);
  const page = await context.newPage();
  try {
    await page.goto(service.url + MAP_PATH);
    await page.waitForFunction(() => window.__lumoraBench.allShown !== undefined, undefined, { timeout: 180_000, polling: 50 });
    await settle(page);
    const chip = page.locator('[data-testid="map-filters-dynamic"] [role="checkbox"]').first();
    const taps = [];
    // The same chip is tapped each time, switching its filter on and off in turn. A tap counts as
    // done when `data-markers` differs from its value before, so the chip must change the number
    // of markers; otherwise the wait runs out after 60 seconds.
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => {
        const canvas = document.querySelector('canvas[data-testid="map-pins"]');
        const tap = (window.__chipTap = { down: undefined, shown: undefined, before: canvas.getAttribute('data-markers') });
        // Event time stamps and performance.now() count from the same origin, so they can be
        // subtracted. Listening in the capture phase at the document runs ahead of handlers on the
        // chip, which could otherwise delay or stop the event.
        document.addEventListener('pointerdown', (e) => (tap.down = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const now = document.querySelector('canvas[data-testid="map-pins"]');
          // The canvas may be missing for a moment while the map redraws, and other changes also
          // arrive here; neither ends the measurement.
          if (now === null || now.getAttribute('data-markers') === tap.before) return;
          observer.disconnect();
          requestAnimationFrame(() => (tap.shown = performance.now()));
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-markers'] });
      });
      await chip.click();
      await page.waitForFunction(() => window.__chipTap.shown !== undefined, undefined, { timeout: 60_000, polling: 20 });
      taps.push(await page.evaluate(() => window.__chipTap.shown - window.__chipTap.down));
      // Lets work left over from one tap finish, so it does not lengthen the next.
      await settle(page, 500);
    }
    // The list tab, scrolled by the wheel: long tasks while it moves.
    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-testid^="location-item-big-"]').first().waitFor({ timeout: 60_000 });
    await settle(page, 800);
    // Taken once the list has settled, so that the cost of opening the tab is not counted as
    // scrolling.
    const from = await page.evaluate(() => performance.now());
    await page.mouse.move(206, 500);
    // One wheel step per animation frame, 30 × 400 = 12,000 pixels in all. Waiting for the frame
    // keeps the steps from arriving as a single jump.
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 400);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    }
    await settle(page, 800);
    const scrollTasks = await page.evaluate((t0) => window.__lumoraBench.tasks.filter((t) => t.start >= t0).map((t) => t.duration), from);
    return { taps, chip: median(taps), scrollLongest: scrollTasks.reduce((m, d) => Math.max(m, d), 0), scrollLongTasks: scrollTasks.length };
  } finally {
    await context.close();
  }
}

async function sizeFigures(browser, size) {
  // 40 is the size of the service's own catalogue, used when none is passed; the other sizes are
  // generated.
  const catalogue = size === 40 ? undefined : makeCatalogue(size);
  const service = await startService(catalogue);
  const reply = await fetchReply(service);
  const peer = await startPeerServer(reply.gzipped);
  try {
    // Warm-up: the service's file reads, the browser process and its GPU stand-in.
    await measureApp(browser, service, size);
    await measurePeer(browser, peer, 'leaflet');
    await measurePeer(browser, peer, 'maplibre');
    const pages = { app: [], leaflet: [], maplibre: [] };
    // The three pages take turns within a round, so a machine that slows down during the benchmark
    // affects them alike and the ratios to Leaflet stay comparable.
    for (let i = 0; i < RUNS; i++) {
      pages.app.push(await measureApp(browser, service, size));
      pages.leaflet.push(await measurePeer(browser, peer, 'leaflet'));
      pages.maplibre.push(await measurePeer(browser, peer, 'maplibre'));
    }
    // One refused load is enough to drop the app's medians for this size; main() then prints the
    // page's text in their place.
    const refused = pages.app.find((r) => r.refused !== undefined)?.refused;
    const extra = size === 20_000 ? await measureChipTaps(browser, service) : undefined;
    return {
      size,
      replyBytes: reply.raw,
      replyGzipped: reply.gzipped.length,
      refused,
      app: refused === undefined ? medians(pages.app) : undefined,
      leaflet: medians(pages.leaflet),
      maplibre: medians(pages.maplibre),
      extra,
    };
  } finally {
    await peer.close();
    await service.close();
  }
}

/**
 * Runs the pinned Lighthouse through npx, where `--yes` answers the install question, and resolves
 * with the parsed report. The report travels through `outFile`; standard output is discarded.
 */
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
    // `close` comes after the output streams have ended, so `stderr` is complete when its last
    // three lines go into the error.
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
      // One run after another, since parallel runs would compete for the processor and lower each
      // other's scores.
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) reports.push(await runLighthouse(service.url + path, chromePath, join(folder, `${label}-${i}.json`)));
      // Lighthouse scores run from 0 to 1. Rounding is needed because 0.29 * 100 is slightly below
      // 29 in floating point. A category without a score counts as 0 and so misses its target.
      const score = (report, id) => Math.round((report.categories[id]?.score ?? 0) * 100);
      const perf = reports.map((r) => score(r, 'performance'));
      const a11y = reports.map((r) => score(r, 'accessibility'));
      const last = reports[reports.length - 1];
      const metric = (id) => last.audits[id]?.displayValue ?? '?';
      // Audits without a score, such as those that do not apply, are skipped, as are those with no
      // weight in the accessibility score. Like the metrics, this list comes from the last run,
      // while the scores are medians.
      const failed = Object.values(last.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && last.categories.accessibility.auditRefs.some((ref) => ref.id === a.id && ref.weight > 0))
        .map((a) => a.id);
      // A missing audit or score counts as 1 here, so it is not listed as slow.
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

/** The MapLibre path: the app with a style set, against the service serving a test archive. */
async function streetFigures(browser) {
  // The archive is made afresh in a temporary folder, and the folder is removed only after the
  // service reading from it has closed.
  const folder = mkdtempSync(join(tmpdir(), 'lumora-bench-map-'));
  const archive = join(folder, 'streets.pmtiles');
  const made = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'makeTestMap.ts'), archive], { cwd: ROOT, encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`scripts/makeTestMap.ts failed: ${made.stderr}`);
  const service = await startService(undefined, archive);
  try {
    await measureApp(browser, service, 40, true); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureApp(browser, service, 40, true));
    const mid = (pick) => median(runs.map(pick));
    return { gzipped: mid((r) => r.gzipped), marker: mid((r) => r.marker), streetMarker: mid((r) => r.streetMarker), streetGzipped: mid((r) => r.streetGzipped), blocked: [...new Set(runs.flatMap((r) => r.blocked))] };
  } finally {
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main() {
  ensureTestBuild();
  const chromePath = findChromium();
  const results = [];
  let streets;
  // One browser serves all sizes; the loads are kept apart by their contexts. It is closed before
  // Lighthouse starts a Chromium of its own, so the two do not share the machine.
  const browser = await chromium.launch({ executablePath: chromePath, args: BENCH_ARGS, headless: true });
  try {
    for (const size of sizes) {
      // Progress goes to standard error, apart from the report on standard output.
      console.error(`measuring ${size} locations…`);
      results.push(await sizeFigures(browser, size));
    }
    if (sizes.includes(40)) {
      console.error('measuring the MapLibre street map (40 locations)…');
      streets = await streetFigures(browser);
    }
  } finally {
    await browser.close();
  }

  const lines = [];
  // Each check is joined in with `&&=`, so one miss settles the outcome while the remaining lines
  // are still printed.
  let allMet = true;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const row = (name, r) =>
    `    ${name.padEnd(9)} first marker ${ms(r.marker).padStart(8)}  all shown ${ms(r.allShown).padStart(8)}  longest task ${ms(r.longestTask).padStart(7)} (runs ${ms(r.longestRange[0])}–${ms(r.longestRange[1])})  TBT ${ms(r.tbt).padStart(7)}  heap ${mb(r.heap).padStart(8)}  DOM nodes ${String(r.domNodes).padStart(5)}`;
  lines.push(`Browser build in Chromium (412 × 860, cold context per load), ${RUNS} loads per size and page after a warm-up (medians); times from navigation start:`);
  for (const r of results) {
    const label = `${r.size.toLocaleString('en')} locations`;
    lines.push(`  ${label}: reply ${mb(r.replyBytes)} (${mb(r.replyGzipped)} gzipped)`);
    if (r.app) lines.push(row('Lumora', r.app));
    else lines.push(`    Lumora    no marker: the app refuses a reply this size (page says: "${r.refused}")`);
    lines.push(row('Leaflet', r.leaflet));
    lines.push(row('MapLibre', r.maplibre));
    for (const blocked of [r.app?.blocked, r.leaflet.blocked, r.maplibre.blocked]) {
      if (blocked?.length) lines.push(`    requests stopped (outside this machine): ${blocked.join(', ')}`);
    }
    if (r.app && (r.size === 40 || r.size === 20_000)) {
      const met = r.app.gzipped <= JS_BUDGET_BYTES;
      allMet &&= met;
      lines.push(`    JS before the first marker ${kb(r.app.gzipped)} gzipped (sent: ${kb(r.app.sent)})  budget ≤ ${kb(JS_BUDGET_BYTES)}  ${verdict(met)}`);
      lines.push(`    scripts: ${r.app.files.map((f) => `${f.name} ${kb(f.size)}`).join(', ')}${r.app.later?.length ? `; after the marker: ${r.app.later.join(', ')}` : ''}`);
    }
    if (r.size === 20_000 && r.app) {
      // Each entry is text, outcome and target. Outcomes use the unrounded values: a marker at
      // 1.004 times Leaflet's prints as 1.00× and is still a miss.
      const checks = [
        [`first marker ${(r.app.marker / r.leaflet.marker).toFixed(2)}× Leaflet's`, r.app.marker <= TARGETS.markerVsLeaflet * r.leaflet.marker, `≤ ${TARGETS.markerVsLeaflet.toFixed(1)}×`],
        [`longest task after first paint ${ms(r.app.longestTask)}`, r.app.longestTask <= TARGETS.longestTaskMs, `≤ ${TARGETS.longestTaskMs} ms`],
        [`heap ${(r.app.heap / r.leaflet.heap).toFixed(2)}× Leaflet's`, r.app.heap <= TARGETS.heapVsLeaflet * r.leaflet.heap, `≤ ${TARGETS.heapVsLeaflet.toFixed(1)}×`],
      ];
      if (r.extra) {
        checks.push([`chip tap to redrawn map ${ms(r.extra.chip)} (taps ${r.extra.taps.map((t) => t.toFixed(0)).join(', ')} ms)`, r.extra.chip <= TARGETS.chipMs, `≤ ${TARGETS.chipMs} ms`]);
        checks.push([`list tab scrolled: ${r.extra.scrollLongTasks} long tasks, longest ${ms(r.extra.scrollLongest)}`, r.extra.scrollLongTasks === 0, 'none']);
      }
      for (const [text, met, target] of checks) {
        allMet &&= met;
        lines.push(`    ${text}  target ${target}  ${verdict(met)}`);
      }
    }
    if (r.size === 100_000) {
      const longest = r.app ? r.app.longestTask : 0;
      // A refusal counts as a miss: without markers there is no longest task to judge, and the 0
      // above must not pass for a good one.
      const met = r.app !== undefined && longest <= TARGETS.longestTaskAt100kMs;
      allMet &&= met;
      lines.push(`    longest task after first paint ${r.app ? ms(longest) : 'n/a (no markers)'}  target ≤ ${TARGETS.longestTaskAt100kMs} ms with the markers shown  ${verdict(met)}`);
    }
  }

  if (streets) {
    const met = streets.gzipped <= JS_BUDGET_BYTES;
    allMet &&= met;
    lines.push('  MapLibre path (MAP_STYLE_URL set, the service serving a small street-map archive), 40 locations:');
    lines.push(`    JS before the first marker ${kb(streets.gzipped)} gzipped (on the offline surface, shown first)  budget ≤ ${kb(JS_BUDGET_BYTES)}  ${verdict(met)}`);
    lines.push(`    first marker ${ms(streets.marker)}; the street map's first marker ${ms(streets.streetMarker)} (JS by then ${kb(streets.streetGzipped)} gzipped, the map library included)`);
    if (streets.blocked.length) lines.push(`    requests stopped (outside this machine): ${streets.blocked.join(', ')}`);
  }

  if (!flag('--no-lighthouse')) {
    const screens = await lighthouseFigures(chromePath);
    lines.push('', `Lighthouse ${screens[0]?.version ?? ''} (mobile, simulated throttling), median of ${LIGHTHOUSE_RUNS}:`);
    for (const s of screens) {
      const perfMet = s.performance >= SCORE_TARGET;
      const a11yMet = s.accessibility >= A11Y_TARGET;
      allMet &&= perfMet && a11yMet;
      lines.push(`  ${s.label.padEnd(5)} ${s.path.padEnd(21)} performance ${String(s.performance).padStart(3)} (runs ${s.perfRuns.join(', ')})  target ≥ ${SCORE_TARGET}  ${verdict(perfMet)}`);
      lines.push(`  ${''.padEnd(27)} accessibility ${String(s.accessibility).padStart(3)}  target ≥ ${A11Y_TARGET}  ${verdict(a11yMet)}`);
      lines.push(`  ${''.padEnd(27)} ${s.metrics}`);
      if (s.slow.length) lines.push(`  ${''.padEnd(27)} below 0.9: ${s.slow.join(', ')}`);
      if (s.failed.length) lines.push(`  ${''.padEnd(27)} accessibility audits failed: ${s.failed.join(', ')}`);
    }
  }
  lines.push('', allMet ? 'all targets met' : 'some targets MISSED');
  console.log(lines.join('\n'));
  // Setting the code instead of calling process.exit() lets the report be written out in full. A
  // missed target ends with 1, as does an error caught below, so a script can rely on the exit
  // code.
  process.exitCode = allMet ? 0 : 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exitCode = 1;
});
