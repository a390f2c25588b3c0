// The MapLibre street map in Chromium (WebGL through SwiftShader) against the local service
// serving a small archive made from e2e/fixtures/streets.geojson: streets drawn, pins on
// their projected places, taps, the walking route, the credit line; and the offline surface
// when the archive is missing or its ranges are refused.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Response } from 'playwright-core';

import { launchBrowser, nextFrames, openPage, settled, startService, type TestService } from './support';

const ROOT = join(__dirname, '..');
const SHOTS = process.env.E2E_SHOTS_DIR;
const STREET_SETTINGS = { MAP_STYLE_URL: '/map/style.json' };
// Colours of the service's style and of the app's route line.
const HIGHWAY = [0xf2, 0xb3, 0x5e] as const;
const ROUTE = [0xd8, 0x45, 0x78] as const;
// Two straight pieces of the fixture's highways (north-south, east-west).
const HIGHWAY_PIECES = [
  [{ latitude: 46.48, longitude: 15.63 }, { latitude: 46.6, longitude: 15.635 }],
  [{ latitude: 46.54, longitude: 15.55 }, { latitude: 46.545, longitude: 15.7 }],
] as const;

type Rgb = readonly [number, number, number];
type Box = { x: number; y: number; width: number; height: number };

function makeArchive(file: string): void {
  const made = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'makeTestMap.ts'), file], { cwd: ROOT, encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`makeTestMap failed: ${made.stderr}`);
}

/** Web Mercator of the whole world as a unit square. */
function mercator(p: { latitude: number; longitude: number }): { x: number; y: number } {
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return { x: (p.longitude + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

/**
 * Pixels of the page within `clip` that are near `colour`, counted in the page itself: the
 * screenshot is decoded on a 2D canvas, so no image library is needed here.
 */
async function colourPixels(page: Page, colour: Rgb, clip: Box): Promise<{ count: number; points: [number, number][] }> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    (arg) =>
      new Promise<{ count: number; points: [number, number][] }>((resolve, reject) => {
        const image = new Image();
        image.onerror = () => reject(new Error('screenshot not decoded'));
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const g = canvas.getContext('2d')!;
          g.drawImage(image, 0, 0);
          const data = g.getImageData(0, 0, image.width, image.height).data;
          const scale = image.width / arg.width;
          const points: [number, number][] = [];
          let count = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (Math.abs(data[i] - arg.rgb[0]) + Math.abs(data[i + 1] - arg.rgb[1]) + Math.abs(data[i + 2] - arg.rgb[2]) < 40) {
              count++;
              const n = i / 4;
              if (points.length < 20000) points.push([(n % image.width) / scale, Math.floor(n / image.width) / scale]);
            }
          }
          resolve({ count, points });
        };
        image.src = 'data:image/png;base64,' + arg.png;
      }),
    { png, rgb: [...colour], width: clip.width },
  );
}

/** Waits (on the condition, not a fixed pause) until at least `min` pixels of the colour show. */
async function waitForColour(page: Page, colour: Rgb, clip: Box, min: number, timeoutMs = 30_000): Promise<{ count: number; points: [number, number][] }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await colourPixels(page, colour, clip);
    if (found.count >= min) return found;
    if (Date.now() > deadline) throw new Error(`only ${found.count} pixels of rgb(${colour.join(',')}) after ${timeoutMs} ms`);
    await nextFrames(page);
  }
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

async function readReply(r: Response): Promise<{ status: number; asked: string; range: string }> {
  return { status: r.status(), asked: (await r.request().headerValue('range')) ?? '', range: (await r.headerValue('content-range')) ?? '' };
}

// A map's pins or clusters: how far they cluster depends on how many are open today.
const markersIn = (page: Page, map: 'offline-map' | 'maplibre-map') =>
  page.locator(`[data-testid="${map}"] [data-testid^="map-marker-"]:visible, [data-testid="${map}"] [data-testid^="map-cluster-"]:visible`);
const streetPins = (page: Page) => page.locator('[data-testid="maplibre-map"] [data-testid^="map-marker-"]:not([data-testid="map-marker-current"]):visible');

describe('street map (MapLibre)', () => {
  let dir: string;
  let archive: string;
  let service: TestService;
  let browser: Browser;
  let positions: Map<string, { latitude: number; longitude: number }>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-streets-'));
    archive = join(dir, 'streets.pmtiles');
    makeArchive(archive);
    service = await startService({ mapArchive: archive });
    browser = await launchBrowser();
    const reply = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: { id: string; latitude: number; longitude: number }[] };
    positions = new Map(reply.result.map((l) => [String(l.id), { latitude: l.latitude, longitude: l.longitude }]));
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('draws the streets, puts every pin on its projected place, selects a card on a tap, draws the route and shows the credit', async () => {
    const ranges: Promise<{ status: number; asked: string; range: string }>[] = [];
    const { page, context, errors, blocked } = await openPage(browser, service, '/metadata.json', { settings: STREET_SETTINGS });
    page.on('response', (r) => {
      if (r.url().endsWith('/map/tiles.pmtiles')) ranges.push(readReply(r));
    });
    try {
      await page.goto(`${service.url}/home-view`);
      // The offline surface shows first; the street map takes its place once loaded.
      await page.getByTestId('maplibre-map').waitFor({ state: 'visible', timeout: 45_000 });
      await page.getByTestId('offline-map').waitFor({ state: 'detached' });
      await markersIn(page, 'maplibre-map').first().waitFor();
      const mapBox = await boxOf(page, '[data-testid="maplibre-map"]');

      // Streets: the highway colour on screen.
      await waitForColour(page, HIGHWAY, mapBox, 150);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/streetmap-loaded.png` });

      // Far out the pins are clustered; taps on the largest badge show its members, until
      // enough pins stand on their own.
      const badges = page.locator('[data-testid="maplibre-map"] [data-testid^="map-cluster-"]:visible');
      await badges.first().waitFor();
      for (let tap = 0; tap < 8 && (await streetPins(page).count()) < 5 && (await badges.count()) > 0; tap++) {
        const counts = await badges.allInnerTexts();
        await badges.nth(counts.indexOf(String(Math.max(...counts.map(Number))))).click();
        await settled(page);
      }
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/streetmap-clusters-opened.png` });
      const highway = await waitForColour(page, HIGHWAY, mapBox, 30);

      // Pins: the bottom centre of every pin (its anchor) is the same linear map of Web
      // Mercator, fitted on two far-apart pins; the highways fall where that map puts them.
      const anchors: { id: string; x: number; y: number; m: { x: number; y: number } }[] = [];
      for (const pin of await streetPins(page).all()) {
        const id = (await pin.getAttribute('data-testid'))!.replace('map-marker-', '');
        const box = (await pin.boundingBox())!;
        anchors.push({ id, x: box.x + box.width / 2, y: box.y + box.height, m: mercator(positions.get(id)!) });
      }
      expect(anchors.length).toBeGreaterThanOrEqual(3);
      anchors.sort((a, b) => a.m.x - b.m.x);
      const [a, b] = [anchors[0], anchors[anchors.length - 1]];
      const scale = (b.x - a.x) / (b.m.x - a.m.x);
      const place = (m: { x: number; y: number }) => ({ x: a.x + (m.x - a.m.x) * scale, y: a.y + (m.y - a.m.y) * scale });
      for (const pin of anchors) {
        const p = place(pin.m);
        // Within a pixel: the library rounds marker positions to whole pixels.
        expect({ id: pin.id, near: Math.abs(p.x - pin.x) <= 1.5 && Math.abs(p.y - pin.y) <= 1.5 }).toEqual({ id: pin.id, near: true });
      }
      const onHighway = highway.points.filter(([x, y]) => {
        const px = x + mapBox.x;
        const py = y + mapBox.y;
        return HIGHWAY_PIECES.some(([start, end]) => {
          const from = place(mercator(start));
          const to = place(mercator(end));
          const t = ((px - from.x) * (to.x - from.x) + (py - from.y) * (to.y - from.y)) / ((to.x - from.x) ** 2 + (to.y - from.y) ** 2);
          return t >= 0 && t <= 1 && Math.hypot(from.x + t * (to.x - from.x) - px, from.y + t * (to.y - from.y) - py) < 4;
        });
      });
      expect(onHighway.length).toBeGreaterThan(10);

      // The credit line, always open.
      const credit = page.locator('[data-testid="maplibre-map"] .maplibregl-ctrl-attrib');
      await credit.waitFor({ state: 'visible' });
      expect(await credit.innerText()).toContain('© OpenStreetMap');

      // A tap on a pin brings its card into view.
      // The pin farthest from its neighbours, so no other pin lies over it.
      const apart = (p: (typeof anchors)[number]) => Math.min(...anchors.filter((o) => o !== p).map((o) => Math.hypot(o.x - p.x, o.y - p.y)));
      // Only pins that nothing drawn over the map (cards, chips) covers can be tapped.
      const uncoveredIds = await page.evaluate(
        (ids) =>
          ids.filter((id) => {
            const el = document.querySelector(`[data-testid="maplibre-map"] [data-testid="map-marker-${id}"]`);
            if (!el) return false;
            const r = el.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
          }),
        anchors.map((a) => a.id),
      );
      const tappable = anchors.filter((a) => uncoveredIds.includes(a.id));
      const tapped = tappable.reduce((best, p) => (apart(p) > apart(best) ? p : best)).id;
      await page.getByTestId('maplibre-map').getByTestId(`map-marker-${tapped}`).click();
      await page.waitForFunction((id) => {
        const card = document.querySelector('[data-testid="location-item-small-' + id + '"]');
        if (!card) return false;
        const r = card.getBoundingClientRect();
        return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1;
      }, tapped);

      // "Najbližji" draws the walking route on this map.
      await page.getByTestId('map-nearest').click();
      await page.getByTestId('map-marker-current').waitFor();
      await waitForColour(page, ROUTE, mapBox, 40);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/streetmap-route.png` });

      // Every archive read was a byte range answered with exactly those bytes of the file.
      const file = readFileSync(archive);
      expect(ranges.length).toBeGreaterThan(0);
      // The library drops some replies unread (aborted tiles), so the bytes are fetched
      // again here with the very ranges the page asked for.
      for (const r of await Promise.all(ranges)) {
        expect(r.status).toBe(206);
        const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(r.range);
        expect(match).not.toBeNull();
        const [start, end, size] = match!.slice(1).map(Number);
        expect(size).toBe(file.length);
        expect(r.asked).toMatch(new RegExp(`^bytes=${start}-`));
        const again = await fetch(`${service.url}/map/tiles.pmtiles`, { headers: { range: r.asked } });
        expect(again.status).toBe(206);
        expect(Buffer.from(await again.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true);
      }
      expect(blocked).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('street map unavailable', () => {
  let dir: string;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-streets-'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    // No file: the style itself is refused with 404.
    ['a missing archive', () => join(dir, 'missing.pmtiles'), 404],
    // An empty file: the style is served, every range of the archive is refused with 416.
    ['an archive whose ranges are refused', () => {
      const empty = join(dir, 'empty.pmtiles');
      writeFileSync(empty, '');
      return empty;
    }, 416],
  ])('keeps the offline surface with its pins for %s', async (_name, makeFile, status) => {
    const service = await startService({ mapArchive: makeFile() });
    const { page, context, blocked, errors } = await openPage(browser, service, '/metadata.json', { settings: STREET_SETTINGS });
    try {
      const refused = page.waitForResponse((r) => /\/map\/(style\.json|tiles\.pmtiles)$/.test(r.url()) && r.status() === status, { timeout: 45_000 });
      await page.goto(`${service.url}/home-view`);
      await page.getByTestId('offline-map').waitFor();
      await markersIn(page, 'offline-map').first().waitFor();
      await refused;
      // The street map, if it was started at all, gives up and leaves the offline surface.
      await page.getByTestId('maplibre-map').waitFor({ state: 'detached' });
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/streetmap-refused-${status}.png` });
      await markersIn(page, 'offline-map').first().waitFor();
      expect(blocked).toEqual([]);
      // Only the refusal itself shows as an error.
      expect(errors.filter((e) => !e.includes(`${status}`))).toEqual([]);
    } finally {
      await context.close();
      await service.close();
    }
  });
});
