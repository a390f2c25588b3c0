// Helpers for every browser test: Chromium through playwright-core, and the local
// service started in this process on 127.0.0.1 (port 0) over the test web build in
// dist/ (built by `node scripts/e2e-build.mjs`, with addresses relative to the page).
// Note: functions given to page.evaluate must not be `async`: Babel rewrites them with
// helpers that do not exist in the page. Return a promise chain instead.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium as locateChromium } from '../scripts/findChromium';
import { createServer, type Fault, type FaultKind, type FaultTarget, type LumoraServer, type ServerOptions } from '../server/createServer';
import { startFakeOsrm, type FakeUpstream } from '../server/routing/fakeUpstreams';

export type { Fault, FaultKind, FaultTarget };

export const DIST = join(__dirname, '..', 'dist');
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
/** The app's fixed map point, a handy device position. */
export const MAP_POINT = { latitude: 46.566378, longitude: 15.646594 };

/** Metres between two points on the globe. */
export function haversine(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const r = Math.PI / 180;
  const h = Math.sin(((a.latitude - b.latitude) * r) / 2) ** 2 + Math.sin(((a.longitude - b.longitude) * r) / 2) ** 2 * Math.cos(a.latitude * r) * Math.cos(b.latitude * r);
  return 2 * Math.asin(Math.sqrt(h)) * 6371009;
}

/** Playwright's limit for each wait and action: a loaded machine draws the map in many seconds. */
export const PAGE_TIMEOUT_MS = 60_000;

/** CHROMIUM_PATH, else `chromium` on PATH; throws saying what to install. */
export function findChromium(): string {
  return locateChromium();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

export interface TestService {
  /** Base address without a final "/", e.g. http://127.0.0.1:40123. */
  url: string;
  close(): Promise<void>;
  /** Switches a misbehaviour of one target on (or off with null) for later requests. */
  setFault(target: FaultTarget, fault: Fault | FaultKind | null): void;
  /** The running service: `hits` per target, `db` for direct checks. */
  server: LumoraServer;
  /** The fake routing engine behind the service, when one was asked for. */
  engine?: FakeUpstream;
}

export interface StartServiceOptions {
  faults?: ServerOptions['faults'];
  /** SQLite file; default a fresh in-memory store with the demo data. */
  dbFile?: string;
  catalogue?: ServerOptions['catalogue'];
  rateLimit?: ServerOptions['rateLimit'];
  /** PMTiles archive the service serves with its street-map style. */
  mapArchive?: string;
  /** Route with a fake OSRM server of ours instead of the straight-line estimate. */
  routingEngine?: 'osrm';
}

function assertTestBuild(): void {
  const marker = join(DIST, '.lumora-build.json');
  const built = existsSync(join(DIST, 'index.html')) && existsSync(marker) ? readFileSync(marker, 'utf8') : '';
  // A build made by `npm start` points at a fixed address; the tests must never call it.
  if (!/API_URL=\/\\n/.test(built)) {
    throw new Error('dist/ is not the test web build: run `node scripts/e2e-build.mjs` (or `npm run test:e2e`) first.');
  }
}

export async function startService(options: StartServiceOptions = {}): Promise<TestService> {
  assertTestBuild();
  const engine = options.routingEngine === 'osrm' ? await startFakeOsrm() : undefined;
  const server = await createServer({
    dbFile: options.dbFile ?? ':memory:',
    webRoot: DIST,
    faults: options.faults,
    catalogue: options.catalogue,
    rateLimit: options.rateLimit,
    mapArchive: options.mapArchive,
    routing: engine ? { provider: 'osrm', osrmUrl: engine.url } : undefined,
  });
  const url = await server.listen('127.0.0.1', 0);
  const close = async () => {
    await server.close();
    await engine?.close();
  };
  return { url, server, engine, close, setFault: (target, fault) => server.setFault(target, fault) };
}

/**
 * Starts the service and Chromium before a describe block's tests and closes both after
 * them; `ready` receives the two once they run.
 */
export function withServiceAndBrowser(ready: (service: TestService, browser: Browser) => void, options?: StartServiceOptions): void {
  let service: TestService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService(options);
    browser = await launchBrowser();
    ready(service, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
}

export interface OpenPageOptions {
  /** Device position granted to the page; null refuses the permission. Default: the map point. */
  geolocation?: { latitude: number; longitude: number } | null;
  viewport?: { width: number; height: number };
  /** Settings added to the build's settings file for this page, as a build with them would have. */
  settings?: Record<string, string>;
  /** Runs with the new context before the page opens (routes of the test's own, which answer first). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** Requests that tried to leave the test service (they are aborted). */
  blocked: string[];
}

/**
 * A fresh context and page at `path` of the service. Requests to any other address are
 * aborted and recorded, so a test never reaches outside this machine.
 */
export async function openPage(browser: Browser, service: TestService, path = '/home-view', options: OpenPageOptions = {}): Promise<OpenedPage> {
  const geolocation = options.geolocation === undefined ? MAP_POINT : options.geolocation;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    geolocation: geolocation ?? undefined,
    permissions: geolocation ? ['geolocation'] : [],
    locale: 'sl-SI',
  });
  context.setDefaultTimeout(PAGE_TIMEOUT_MS);
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const target = route.request().url();
    if (options.settings && target.startsWith(service.url + '/') && /\/\.env\.[^/]*\.production$/.test(target.split('?')[0])) {
      const extra = Object.entries(options.settings).map(([key, value]) => `${key}=${value}\n`);
      return route.fetch().then(async (reply) => route.fulfill({ status: reply.status(), contentType: 'text/plain; charset=utf-8', body: (await reply.text()) + extra.join('') }));
    }
    if (target.startsWith(service.url + '/') || target.startsWith('data:') || target.startsWith('blob:')) return route.continue();
    blocked.push(target.replace(/([?&]key=)[^&#]*/gi, '$1REDACTED'));
    return route.abort('blockedbyclient');
  });
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(service.url + path);
  return { context, page, errors, blocked };
}

/**
 * Waits until the drawn pins and clusters stand still (a camera move has ended) and gives
 * back their layout; with `changedFrom`, also until that layout differs from an earlier one.
 */
export async function settled(page: Page, changedFrom?: string): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as { __lastItems?: string; __stillFor?: number };
    w.__lastItems = undefined;
    w.__stillFor = 0;
  });
  const layout = await page.waitForFunction(
    (from) => {
      const now = [...document.querySelectorAll('[data-testid^="map-marker-"], [data-testid^="map-cluster-"]')]
        .map((el) => `${el.getAttribute('data-testid')}@${Math.round(el.getBoundingClientRect().x)},${Math.round(el.getBoundingClientRect().y)}`)
        .join(' ');
      const w = window as unknown as { __lastItems?: string; __stillFor?: number };
      w.__stillFor = w.__lastItems === now ? (w.__stillFor ?? 0) + 1 : 0;
      w.__lastItems = now;
      // Still for three looks in a row: longer than one camera animation.
      return (w.__stillFor ?? 0) >= 3 && now !== from ? now : false;
    },
    changedFrom ?? null,
    { polling: 150 },
  );
  return (await layout.jsonValue()) as string;
}

/**
 * Taps the largest cluster (which zooms to its members) until a single pin stands on the
 * map: how many locations are open, and so how far they cluster, depends on the weekday.
 */
export async function openClustersUntilPins(page: Page): Promise<void> {
  const pins = page.locator('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]):visible');
  const clusters = page.locator('[data-testid^="map-cluster-"]:visible');
  for (let tap = 0; tap < 8 && (await pins.count()) === 0; tap++) {
    const counts = (await clusters.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-count'))))) as number[];
    if (counts.length === 0) break;
    const layout = await settled(page);
    // Tapped where it is drawn: the pin canvas takes the taps.
    const box = (await clusters.nth(counts.indexOf(Math.max(...counts))).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await settled(page, layout);
  }
  await pins.first().waitFor();
}

/**
 * For each single pin wholly on the map's pin canvas: the canvas's colour at a point of
 * the pin's body, and the colour of `pictureOf[id]` (or `otherwise`) drawn at the pin's
 * size at that point.
 */
export function pinBodyColours(page: Page, pictureOf: Record<string, string>, otherwise?: string): Promise<{ id: string; drawn: number[]; expected: number[] }[]> {
  // No async function in the page: Babel's helpers do not exist there.
  return page.evaluate(
    ({ pictures, fallback }) => {
      const canvas = document.querySelector('canvas[data-testid="map-pins"]') as HTMLCanvasElement;
      const origin = canvas.getBoundingClientRect();
      const scale = canvas.width / origin.width;
      const drawn = canvas.getContext('2d')!;
      const pins = [...document.querySelectorAll('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"])')]
        .map((el) => ({ id: el.getAttribute('data-testid')!, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.left >= origin.left && box.top >= origin.top && box.right <= origin.right && box.bottom <= origin.bottom);
      return Promise.all(
        pins.map((pin) => {
          const image = new Image();
          image.src = pictures[pin.id] ?? fallback ?? '';
          return image.decode().then(() => {
            const own = document.createElement('canvas');
            own.width = Math.round(pin.box.width * scale);
            own.height = Math.round(pin.box.height * scale);
            const ctx = own.getContext('2d')!;
            ctx.drawImage(image, 0, 0, own.width, own.height);
            const x = Math.round(own.width / 2);
            const y = Math.round(own.height * 0.62);
            const left = Math.round((pin.box.left - origin.left) * scale);
            const top = Math.round((pin.box.top - origin.top) * scale);
            return { id: pin.id, drawn: [...drawn.getImageData(left + x, top + y, 1, 1).data], expected: [...ctx.getImageData(x, y, 1, 1).data] };
          });
        }),
      );
    },
    { pictures: pictureOf, fallback: otherwise },
  );
}

/** Resolves after the page has drawn two more frames, so handlers run by an input have had their turn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until the element's height settles at `height` (animations run for up to 1.2 s). */
export async function waitForHeight(page: Page, testID: string, height: number): Promise<void> {
  // No destructuring in page functions: Babel's helpers do not exist in the page.
  await page.waitForFunction(
    (arg) => {
      const element = document.querySelector('[data-testid="' + arg.id + '"]');
      return element !== null && Math.abs(element.getBoundingClientRect().height - arg.size) < 1;
    },
    { id: testID, size: height },
  );
}
