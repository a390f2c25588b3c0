import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPage, pinBodyColours, settled, startService, type TestService, withServiceAndBrowser } from './support';

// The map tab in Chromium against the local service, with the device position granted
// at the app's fixed map point.

const SHOTS = process.env.E2E_SHOTS_DIR;

// Texts inside the toast only: other screens may carry the same words.
const toast = (page: Page, text: string) => page.getByTestId('toastAnimatedContainer').getByText(text, { exact: false }).first();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const visiblePins = (page: Page) =>
  page.locator('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]):visible, [data-testid^="map-cluster-"]:visible');
const categoryChips = (page: Page) => page.locator('[data-testid="map-filters-dynamic"] [role="checkbox"]');
const countLine = (page: Page) => page.getByTestId('map-count').innerText();

/**
 * Waits until the map's pins and clusters stand for as many locations as its count line
 * says, and answers that number. Pins and count are redrawn in interruptible renders, so a fixed pause is no proof.
 */
async function pinsForCount(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const count = Number(/\d+/.exec(document.querySelector('[data-testid="map-count"]')?.textContent ?? '')?.[0] ?? Number.NaN);
    // A cluster stands for its count of locations.
    const shown = [...document.querySelectorAll('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]), [data-testid^="map-cluster-"]')]
      .filter((el) => el.getBoundingClientRect().width > 0)
      .reduce((n, el) => n + Number(el.getAttribute('data-count') ?? 1), 0);
    return count > 0 && shown === count ? count : false;
  });
  return (await handle.jsonValue()) as number;
}

async function waitForMap(page: Page): Promise<void> {
  await page.getByTestId('map-view').waitFor();
  await page.locator('[data-testid^="location-item-small-"]').first().waitFor();
  // The pins are drawn last, a moment after the cards.
  await visiblePins(page).first().waitFor();
}

describe('map tab', () => {
  let browser: Browser;
  let service: TestService;

  // Walking routes from a routing engine (a fake OSRM server of ours), so the nearest
  // card carries a walking distance.
  withServiceAndBrowser(
    (s, b) => {
      service = s;
      browser = b;
    },
    { routingEngine: 'osrm' },
  );

  it('shows pins and cards, and "Najbližji" shows progress, then the route and the nearest card with its walking distance', async () => {
    const { page, context, errors, blocked } = await openPage(browser, service);
    try {
      await waitForMap(page);
      // As many pins as the count line says (how many depends on the hour: "Odprto" is on).
      expect(await pinsForCount(page)).toBeGreaterThan(0);
      await shot(page, 'map-loaded');

      // A slow route keeps the search running long enough to see its progress.
      service.setFault('directions', { kind: 'slow', delayMs: 1500, times: 1 });
      await page.getByTestId('map-nearest').click();
      await page.getByTestId('map-nearest').getByTestId('app-progress').waitFor();
      await shot(page, 'map-nearest-busy');

      await page.locator('[data-testid="map-route-poly"] > *').first().waitFor({ state: 'attached' });
      await page.getByTestId('map-nearest').getByText('Najbližji').waitFor();
      await page.getByTestId('map-marker-current').waitFor();
      const firstCard = page.locator('[data-testid^="location-item-small-"]').first();
      const distance = firstCard.getByTestId('distance-small');
      await distance.waitFor();
      expect(await distance.getAttribute('aria-label')).toMatch(/^\d+(,\d)? (m|km)$/);
      // Let the camera finish its move to the route before the picture.
      await settled(page);
      await shot(page, 'map-nearest-route');

      // The list tab shows the same order, the nearest card carrying the same distance.
      const nearestId = (await firstCard.getAttribute('data-testid'))!.replace('location-item-small-', '');
      await page.getByTestId('home-tab-1').click();
      const firstBig = page.locator('[data-testid^="location-item-big-"]').first();
      await firstBig.waitFor();
      expect(await firstBig.getAttribute('data-testid')).toBe(`location-item-big-${nearestId}`);
      expect(await firstBig.getByTestId('distance-big-boxed').getAttribute('aria-label')).toBe(await distance.getAttribute('aria-label'));
      await shot(page, 'list-after-nearest');

      expect(blocked).toEqual([]);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('hides the pins of a deselected category, changes the count, and keeps the last category with a toast', async () => {
    const { page, context } = await openPage(browser, service);
    try {
      await waitForMap(page);
      // Without the open-now chip every location passes, so each category has its pins.
      await page.getByRole('checkbox', { name: 'Odprto' }).first().click();
      await page.getByTestId('map-count').getByText('40', { exact: true }).waitFor();
      const before = await pinsForCount(page);
      const countBefore = await countLine(page);
      const textBefore = await page.getByTestId('map-count').textContent();

      const chips = categoryChips(page);
      const total = await chips.count();
      expect(total).toBeGreaterThan(1);
      // The count after the chip is off: every location of the reply but those of its category.
      const reply = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: { category_title: string }[] };
      const title = await chips.nth(0).getAttribute('aria-label');
      const kept = reply.result.filter((l) => l.category_title !== title).length;
      expect(kept).toBeLessThan(before);
      await chips.nth(0).click();
      expect(await chips.nth(0).getAttribute('aria-checked')).toBe('false');
      await page.waitForFunction((old) => document.querySelector('[data-testid="map-count"]')?.textContent !== old, textBefore);
      // The clusters and pins stand for exactly the locations the count line counts.
      expect(await pinsForCount(page)).toBe(kept);
      expect(await countLine(page)).not.toBe(countBefore);
      await shot(page, 'map-category-off');
      // On and off again (the map may reuse what it drew before): still exactly the count.
      await chips.nth(0).click();
      await page.getByTestId('map-count').getByText('40', { exact: true }).waitFor();
      expect(await pinsForCount(page)).toBe(before);
      await chips.nth(0).click();
      await page.getByTestId('map-count').getByText(String(kept), { exact: true }).waitFor();
      expect(await pinsForCount(page)).toBe(kept);

      for (let i = 1; i < total - 1; i++) await chips.nth(i).click();
      await chips.nth(total - 1).click();
      await toast(page, 'Izbrana mora ostati vsaj ena kategorija.').waitFor();
      expect(await chips.nth(total - 1).getAttribute('aria-checked')).toBe('true');
      await shot(page, 'map-keep-one-toast');
    } finally {
      await context.close();
    }
  });

  // Late pictures: the category pictures are held back until the map has built its pins
  // (a silent nearest search, started when the tab is left, publishes the list while the
  // pictures download); the pins must then take them up.
  it.each([
    ['its category picture', false],
    ['its category picture, also when the pictures come after the pins were built', true],
  ])('opens a tapped cluster into its members, each pin drawn with %s', async (_name, late) => {
    const reply = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: { id: number; category_image: string }[] };
    const pictureOf = Object.fromEntries(reply.result.map((l) => [`map-marker-${l.id}`, l.category_image]));
    let releasePictures: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (releasePictures = resolve));
    let pictureAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (pictureAsked = resolve));
    const beforeOpen = async (c: BrowserContext) => {
      await c.route('**/zemljevid/images/category/**', async (route) => {
        pictureAsked();
        await released;
        await route.fallback();
      });
    };
    // Without a position no nearest search moves the camera away to a route; the late case
    // needs the search (and a position), so no route is found and the camera stays.
    if (late) service.setFault('directions', '500');
    const { page, context } = await openPage(browser, service, '/home-view', late ? { beforeOpen } : { geolocation: null });
    try {
      if (late) {
        await asked;
        await page.getByTestId('home-tab-1').click();
        await page.locator('[data-testid^="location-item-big-"]').first().waitFor();
        await page.getByTestId('home-tab-0').click();
        // The map has built and drawn its pins while every picture is still on its way.
        await page.waitForFunction(() => Number(document.querySelector('canvas[data-testid="map-pins"]')?.getAttribute('data-markers') ?? 0) > 0);
        releasePictures();
      }
      await waitForMap(page);
      await page.getByRole('checkbox', { name: 'Odprto' }).first().click();
      await page.getByTestId('map-count').getByText('40', { exact: true }).waitFor();
      await pinsForCount(page);
      await settled(page);
      // The biggest cluster clear of the panel and the cards, tapped where it is drawn: the
      // canvas finds what lies under the tap.
      const clusters = await page.locator('[data-testid^="map-cluster-"]').evaluateAll((els) =>
        els
          .map((el) => ({ id: el.getAttribute('data-testid')!, count: Number(el.getAttribute('data-count')), box: el.getBoundingClientRect().toJSON() as DOMRect }))
          .filter((c) => c.box.y > 200 && c.box.y + c.box.height < 600 && c.box.x > 60 && c.box.x + c.box.width < 400),
      );
      expect(clusters.length).toBeGreaterThan(0);
      const biggest = clusters.sort((a, b) => b.count - a.count)[0];
      expect(await page.getByRole('button', { name: `${biggest.count} ${biggest.count === 2 ? 'lokaciji' : biggest.count < 5 ? 'lokacije' : 'lokacij'}` }).count()).toBeGreaterThan(0);
      await page.mouse.click(biggest.box.x + biggest.box.width / 2, biggest.box.y + biggest.box.height / 2);
      await page.locator(`[data-testid="${biggest.id}"]`).waitFor({ state: 'detached' });
      await settled(page);
      await shot(page, 'map-cluster-opened');
      // Every member is now in the window, as a pin or a smaller cluster.
      const inWindow = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]), [data-testid^="map-cluster-"]')]
          .filter((el) => {
            const b = el.getBoundingClientRect();
            return b.left + b.width / 2 >= 0 && b.top + b.height / 2 >= 0 && b.left + b.width / 2 <= innerWidth && b.top + b.height / 2 <= innerHeight;
          })
          .reduce((n, el) => n + Number(el.getAttribute('data-count') ?? 1), 0),
      );
      expect(inWindow).toBeGreaterThanOrEqual(biggest.count);

      // Each pin's body on the canvas has the colour of its own category's picture there.
      const checked = await pinBodyColours(page, pictureOf);
      expect(checked.length).toBeGreaterThan(1);
      for (const { id, drawn, expected } of checked) {
        expect({ id, near: drawn.every((v, i) => Math.abs(v - expected[i]) <= 24) }).toEqual({ id, near: true });
      }
      // The pins are not all alike: the pictures differ by category.
      expect(new Set(checked.map((c) => c.expected.join())).size).toBeGreaterThan(1);
    } finally {
      releasePictures();
      service.setFault('directions', null);
      await context.close();
    }
  });

  it('refreshes with the button and says so', async () => {
    const { page, context } = await openPage(browser, service);
    try {
      await waitForMap(page);
      const hits = service.server.hits.locations;
      await page.getByTestId('map-refresh').click();
      await toast(page, 'Podatki so posodobljeni').waitFor();
      expect(service.server.hits.locations).toBeGreaterThan(hits);
      await shot(page, 'map-refreshed');
    } finally {
      await context.close();
    }
  });
});

describe('map tab without the service at start', () => {
  let browser: Browser;
  let service: TestService;

  beforeAll(async () => {
    service = await startService({ faults: { locations: 'down' } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('tells the user, offers a retry, and loads once the service is back', async () => {
    const { page, context } = await openPage(browser, service);
    try {
      await page.getByTestId('map-retry').waitFor({ timeout: 30_000 });
      await toast(page, 'Seznama stranišč ni bilo mogoče naložiti').waitFor();
      await shot(page, 'map-offline');

      service.setFault('locations', null);
      await page.getByTestId('map-retry').click();
      await waitForMap(page);
      expect(await visiblePins(page).count()).toBeGreaterThan(0);
      await shot(page, 'map-after-retry');
    } finally {
      await context.close();
    }
  });
});
