import type { Browser, Page } from 'playwright-core';

import { request } from '../server/testing';

import { openPage, type TestService, withServiceAndBrowser } from './support';

// Walking routes in Chromium: the local service routing with a fake OSRM server of
// ours, and with its default straight-line estimate.

interface DirectionsReply {
  routes: { legs: { distance: { value: number } }[] }[];
}

const DIRECTIONS = '/maps/api/directions/json';
const routePieces = (page: Page) => page.locator('[data-testid="map-route-poly"] > *');

/**
 * "Najbližji", up to the moment its line is drawn and the search has ended; answers the
 * route the app asked for, read again from the service (Chromium may have dropped the
 * body already; the service answers the same from its cache).
 */
async function nearest(page: Page): Promise<DirectionsReply> {
  const asked = page.waitForRequest((r) => r.url().includes(DIRECTIONS));
  await page.getByTestId('map-nearest').click();
  const url = (await asked).url();
  await page.getByTestId('map-nearest').getByText('Najbližji').waitFor();
  // The camera zooms out, then fits the route: until then its pieces are too short to draw.
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('[data-testid="map-route-poly"] > *')).filter((el) => getComputedStyle(el).transform.startsWith('matrix(')).length >= 3,
  );
  return (await request(url)).json() as DirectionsReply;
}

// South-west of "Črpalka Titova cesta" (open day and night), about 65 m each way: it is
// the nearest location at any hour, and the walk to it turns a clear corner.
const NEAR_THE_PUMP = { latitude: 46.548705, longitude: 15.654806 };

async function openMap(browser: Browser, service: TestService) {
  const opened = await openPage(browser, service, '/home-view', { geolocation: NEAR_THE_PUMP });
  await opened.page.getByTestId('map-view').waitFor();
  await opened.page.locator('[data-testid^="location-item-small-"]').first().waitFor();
  return opened;
}

/** Directions of the drawn segments in degrees (0 east, 90 south); joint dots have none. */
function segmentAngles(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="map-route-poly"] > *'))
      .map((el) => getComputedStyle(el).transform)
      .filter((t) => t.startsWith('matrix('))
      .map((t) => {
        // No destructuring: Babel would rewrite it with helpers the page does not have.
        const m = t.slice(7, -1).split(',').map(Number);
        return Math.round((Math.atan2(m[1], m[0]) * 180) / Math.PI);
      }),
  );
}

/** Lets the page run its layout callbacks and what they start, two frames and a task. */
function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

describe('walking routes from a routing engine', () => {
  let browser: Browser;
  let service: TestService;
  withServiceAndBrowser(
    (s, b) => {
      service = s;
      browser = b;
    },
    { routingEngine: 'osrm' },
  );

  it('"Najbližji" draws the engine\'s route, shows its walking distance, and a tab switch away and back asks for nothing more', async () => {
    const { page, context, errors } = await openMap(browser, service);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(DIRECTIONS)) asked.push(r.url());
    });
    try {
      const reply = await nearest(page);
      expect(service.engine?.requests).toHaveLength(1);

      // The fake engine walks along the meridian, then along the parallel: a line with a
      // corner, not the straight line between the ends.
      const angles = new Set((await segmentAngles(page)).map((a) => ((a % 180) + 180) % 180));
      expect(angles).toEqual(new Set([0, 90]));

      const metres = reply.routes[0].legs[0].distance.value;
      const label = metres < 1500 ? `${metres} m` : `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
      const card = page.locator('[data-testid^="location-item-small-"]').first();
      await card.getByTestId('distance-small').waitFor();
      expect(await card.getByTestId('distance-small').getAttribute('aria-label')).toBe(label);

      // Away to the list and back: both switches run a silent search, from the route it has.
      await page.getByTestId('home-tab-1').click();
      await page.locator('[data-testid^="location-item-big-"]').first().waitFor();
      await settle(page);
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('map-nearest').waitFor();
      await settle(page);
      await routePieces(page).first().waitFor({ state: 'attached' });
      expect(asked).toHaveLength(1);
      expect(service.engine?.requests).toHaveLength(1);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the straight-line estimate', () => {
  let browser: Browser;
  let service: TestService;
  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('draws a dashed line and shows no exact walking distance', async () => {
    const { page, context } = await openMap(browser, service);
    try {
      await nearest(page);
      // Dashes: short pieces, none longer than a dash and its round end.
      const widths = await routePieces(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => Math.max(r.width, r.height)));
      expect(widths.length).toBeGreaterThan(2);
      expect(Math.max(...widths)).toBeLessThanOrEqual(12);
      // The search has ended (the button shows its label again): the nearest card has no distance.
      const card = page.locator('[data-testid^="location-item-small-"]').first();
      expect(await card.getByTestId('distance-small').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
