// The phone map's camera in Chromium: after "Najbližji" both ends of the route stand in the
// part of the map that the filter panel and the cards leave free, and a tab round trip keeps
// a view the user chose (but brings the route into view when the user had not moved the map).
import type { Browser, Page } from 'playwright-core';

import { openPage, settled, type TestService, withServiceAndBrowser } from './support';

const SHOTS = process.env.E2E_SHOTS_DIR;

const SIZES = [
  ['412 x 860', { width: 412, height: 860 }],
  ['1920 x 1080', { width: 1920, height: 1080 }],
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} has no box`);
  return found;
}

/** The id of the location on the strip's first card (the nearest one after a search). */
async function firstCardId(page: Page): Promise<string> {
  const testId = await page.locator('[data-testid^="location-item-small-"]').first().getAttribute('data-testid');
  return (testId ?? '').replace('location-item-small-', '');
}

/** Where every drawn pin and cluster stands, by its test id. */
function pinPlaces(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="map-marker-"], [data-testid^="map-cluster-"]')]
        .filter((el) => el.getBoundingClientRect().width > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return [el.getAttribute('data-testid') ?? '', `${Math.round(r.x)},${Math.round(r.y)}`];
        }),
    ),
  );
}

async function openMap(browser: Browser, service: TestService, viewport: { width: number; height: number }) {
  const opened = await openPage(browser, service, '/home-view', { viewport });
  await opened.page.getByTestId('map-view').waitFor();
  await opened.page.locator('[data-testid^="location-item-small-"]').first().waitFor();
  await opened.page.locator('[data-testid^="map-marker-"]:visible, [data-testid^="map-cluster-"]:visible').first().waitFor();
  return opened;
}

/** Both ends of the route (the position pin and the nearest location's pin) inside the free part of the map. */
async function expectRouteEndsInFreePart(page: Page): Promise<void> {
  const panel = await box(page, 'map-top-panel');
  const strip = await box(page, 'map-card-strip');
  const nearest = await box(page, 'map-nearest');
  const map = await box(page, 'map-view');
  const top = panel.y + panel.height;
  const bottom = Math.min(strip.y, nearest.y);
  const ends = [await box(page, 'map-marker-current'), await box(page, `map-marker-${await firstCardId(page)}`)];
  for (const end of ends) {
    // The whole pin, not only its point, is clear of the panel above and the cards below.
    expect({ top: end.y >= top, bottom: end.y + end.height <= bottom, left: end.x >= map.x, right: end.x + end.width <= map.x + map.width }).toEqual({
      top: true,
      bottom: true,
      left: true,
      right: true,
    });
  }
}

/** How many position fixes the map's searches have had so far. */
function positionAsks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const reports = (globalThis as { __lumoraCrashReports?: { logs: string[] } }).__lumoraCrashReports;
    return (reports?.logs ?? []).filter((line) => line.includes('getCurrentUserLocation - user location is:')).length;
  });
}

async function tabRoundTrip(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('home-tab-body-1').waitFor({ state: 'visible' });
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('home-tab-body-0').waitFor({ state: 'visible' });
}

describe('the phone map camera', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it.each(SIZES)('at %s "Najbližji" shows both ends of the route between the filter panel and the cards', async (name, viewport) => {
    const { page, context } = await openMap(browser, service, viewport);
    try {
      await page.getByTestId('map-nearest').click();
      await page.locator('[data-testid="map-route-poly"] > *').first().waitFor({ state: 'attached' });
      await page.getByTestId('map-marker-current').waitFor();
      await page.getByTestId('map-nearest').getByText('Najbližji').waitFor();
      await settled(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/route-fitted-${name.replace(/ /g, '')}.png` });
      await expectRouteEndsInFreePart(page);
    } finally {
      await context.close();
    }
  });

  it.each(SIZES)('at %s a tab round trip brings the route into view, then keeps the view the user dragged to', async (name, viewport) => {
    const { page, context } = await openMap(browser, service, viewport);
    try {
      await settled(page);
      const before = await pinPlaces(page);
      // Not moved by the user: the silent search on showing the tab again moves to its route.
      await tabRoundTrip(page);
      await page.getByTestId('map-marker-current').waitFor();
      await settled(page);
      const routed = await pinPlaces(page);
      expect(routed).not.toEqual(before);
      await expectRouteEndsInFreePart(page);

      // Moved by the user: the view stays where the drag left it.
      const map = await box(page, 'map-view');
      const from = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x - 120, from.y - 90, { steps: 12 });
      await page.mouse.up();
      await settled(page);
      const dragged = await pinPlaces(page);
      expect(dragged).not.toEqual(routed);
      const searches = await positionAsks(page);
      await tabRoundTrip(page);
      // Both searches (tab hidden, tab shown) ran and left the camera alone.
      await page.waitForFunction((n) => {
        const reports = (globalThis as { __lumoraCrashReports?: { logs: string[] } }).__lumoraCrashReports;
        return (reports?.logs ?? []).filter((line) => line.includes('getCurrentUserLocation - user location is:')).length >= n + 2;
      }, searches);
      await settled(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/camera-kept-${name.replace(/ /g, '')}.png` });
      expect(await pinPlaces(page)).toEqual(dragged);
    } finally {
      await context.close();
    }
  });
});
