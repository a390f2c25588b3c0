// The wide-screen map in Chromium against the local service: the browser build starts
// on it, lays it out by the window's size class, turns a pointed-at card into the
// details, and follows the filter chips without moving the camera.
import type { Browser, Locator, Page } from 'playwright-core';

import { openPage, settled, type TestService, waitForHeight, withServiceAndBrowser } from './support';

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const DESKTOP = { width: 1920, height: 1080 };
const TABLET = { width: 1000, height: 800 };

const visiblePins = (page: Page) => page.locator('[data-testid^="map-marker-"]:visible');
const cardFaces = (page: Page) => page.locator('[data-testid^="location-item-web-face-"]');

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('element has no box');
  return box;
}

async function waitForWidth(page: Page, testID: string, width: number): Promise<void> {
  await page.waitForFunction(
    (arg) => {
      const element = document.querySelector('[data-testid="' + arg.id + '"]');
      return element !== null && Math.abs(element.getBoundingClientRect().width - arg.size) < 1;
    },
    { id: testID, size: width },
  );
}

/** Page expression: how many locations the drawn pins and clusters stand for (a cluster for its count). */
const REPRESENTED = `[...document.querySelectorAll('[data-testid^="map-marker-"], [data-testid^="map-cluster-"]')].reduce((n, el) => n + Number(el.getAttribute('data-count') ?? 1), 0)`;

async function pinPositions(page: Page): Promise<Map<string, string>> {
  const positions = new Map<string, string>();
  for (const pin of await visiblePins(page).all()) {
    const box = await boxOf(pin);
    positions.set((await pin.getAttribute('data-testid'))!.replace('map-marker-', ''), `${Math.round(box.x)},${Math.round(box.y)}`);
  }
  return positions;
}

describe('wide-screen map', () => {
  let browser: Browser;
  let service: TestService;
  let categoryOf: Map<string, { category: string; title: string }>;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });
  beforeAll(async () => {
    const reply = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: { id: string; category: string; category_title: string }[] };
    categoryOf = new Map(reply.result.map((l) => [l.id, { category: l.category, title: l.category_title }]));
  });

  it('starts the browser build on it; at 1920 x 1080 a pointed-at card turns into the details and the panel grows to 750', async () => {
    const { page, context, errors, blocked } = await openPage(browser, service, '/', { viewport: DESKTOP });
    try {
      await page.waitForURL(`${service.url}/google-map-view-web-new`);
      await page.getByTestId('web-map-cards-desktop').waitFor();
      await page.getByTestId('web-map-filters-row').waitFor();
      expect(await page.getByTestId('web-map-cards-strip').count()).toBe(0);
      await cardFaces(page).first().waitFor();
      await waitForHeight(page, 'web-map-card-panel', 250);
      // The information panel starts closed in the bottom-right corner.
      const info = await boxOf(page.getByTestId('app-info-panel'));
      expect([Math.round(info.width), Math.round(info.x + info.width), Math.round(info.y + info.height)]).toEqual([203, DESKTOP.width, DESKTOP.height]);
      // About three cards side by side.
      const firstCard = await boxOf(page.getByTestId('web-map-carousel-page-0'));
      expect(firstCard.width).toBeCloseTo((DESKTOP.width - 220) * 0.3, 0);
      await shot(page, 'webmap-desktop');

      const face = cardFaces(page).first();
      const id = (await face.getAttribute('data-testid'))!.replace('location-item-web-face-', '');
      await face.hover();
      await page.getByTestId(`location-detail-web-${id}`).waitFor();
      await waitForHeight(page, 'web-map-card-panel', 750);
      await waitForHeight(page, `location-item-web-${id}`, 750);
      await shot(page, 'webmap-desktop-details');

      // Leaving the card (onto the empty map) folds it back.
      await page.mouse.move(40, DESKTOP.height - 40);
      await page.getByTestId(`location-item-big-web-${id}`).waitFor();
      await waitForHeight(page, 'web-map-card-panel', 250);
      expect(await page.getByTestId(`location-detail-web-${id}`).count()).toBe(0);

      // One tap on the strip opens the information panel with the phone-app advertisement.
      await page.getByTestId('app-info-toggle').click();
      await waitForWidth(page, 'app-info-panel', 393);
      await page.getByText('Mobilna aplikacija Lumora').waitFor();
      await shot(page, 'webmap-desktop-info-open');

      expect(blocked).toEqual([]);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lays a 1000 x 800 window out as a tablet: card strip at the bottom, filter column, open narrow panel', async () => {
    const { page, context } = await openPage(browser, service, '/google-map-view-web-new', { viewport: TABLET });
    try {
      await page.getByTestId('web-map-cards-strip').waitFor();
      await page.getByTestId('web-map-filters-column').waitFor();
      expect(await page.getByTestId('web-map-cards-desktop').count()).toBe(0);
      await page.locator('[data-testid^="location-item-small-"]').first().waitFor();
      const strip = await boxOf(page.getByTestId('web-map-cards-strip'));
      expect(Math.round(strip.y + strip.height)).toBe(TABLET.height - 10);
      await waitForWidth(page, 'app-info-panel', 385);
      await page.getByTestId('app-info-close').waitFor();
      await shot(page, 'webmap-tablet');

      await page.getByTestId('app-info-close').click();
      await waitForWidth(page, 'app-info-panel', 44);
      expect(await page.getByTestId('app-info-close').count()).toBe(0);
      await shot(page, 'webmap-tablet-info-closed');

      // Swiping the strip by hand brings the next card and moves the camera to it.
      const layoutBefore = await settled(page);
      const before = await pinPositions(page);
      const card = await boxOf(page.getByTestId('web-map-carousel-page-0'));
      await page.mouse.move(card.x + card.width * 0.7, card.y + card.height - 60);
      await page.mouse.down();
      await page.mouse.move(card.x + card.width * 0.2, card.y + card.height - 60, { steps: 12 });
      await page.mouse.up();
      await page.waitForFunction(() => {
        const page1 = document.querySelector('[data-testid="web-map-carousel-page-1"]');
        return page1 !== null && Math.abs(page1.getBoundingClientRect().left - (window.innerWidth * 0.1)) < 2;
      });
      await settled(page, layoutBefore);
      const after = await pinPositions(page);
      expect([...after].some(([pinId, position]) => before.get(pinId) !== position)).toBe(true);
      expect(await page.getByTestId('location-detail').count()).toBe(0);
      await shot(page, 'webmap-tablet-swiped');

      // A plain tap on a card opens its details in a sheet.
      await page.locator('[data-testid="web-map-carousel-page-1"] [data-testid^="location-item-small-"]').click();
      await page.getByTestId('location-detail').waitFor();
      await shot(page, 'webmap-tablet-detail');
    } finally {
      await context.close();
    }
  });

  it('hides the pins of a deselected category on a chip tap, and the camera stays', async () => {
    const { page, context } = await openPage(browser, service, '/google-map-view-web-new', { viewport: DESKTOP });
    try {
      await cardFaces(page).first().waitFor();
      // Without the open-now chip every location passes, whatever the hour.
      await page.getByTestId('web-map-filters-static').getByRole('checkbox', { name: 'Odprto' }).click();
      await page.waitForFunction(`${REPRESENTED} === ${categoryOf.size}`);
      const before = await pinPositions(page);
      expect(before.size).toBeGreaterThan(0);

      // A category none of the single pins has: they stay single when others leave their clusters.
      const singleCategories = new Set([...before.keys()].map((pinId) => categoryOf.get(pinId)?.category));
      const [, { category, title }] = [...categoryOf].find(([, c]) => !singleCategories.has(c.category))!;
      await page.getByTestId('web-map-filters-dynamic').getByRole('checkbox', { name: title }).click();
      const remaining = [...categoryOf.keys()].filter((pinId) => categoryOf.get(pinId)?.category !== category);
      await page.waitForFunction(`${REPRESENTED} === ${remaining.length}`);
      const after = await pinPositions(page);

      expect([...after.keys()].filter((pinId) => categoryOf.get(pinId)?.category === category)).toEqual([]);
      // A pin that stood alone still does, where it stood: the camera did not move.
      const stayed = [...before.keys()].filter((pinId) => categoryOf.get(pinId)?.category !== category);
      expect(stayed.length).toBeGreaterThan(0);
      for (const pinId of stayed) expect(after.get(pinId)).toBe(before.get(pinId));
      await page.getByTestId('web-map-count').getByText(String(remaining.length), { exact: true }).waitFor();
      await shot(page, 'webmap-desktop-filtered');
    } finally {
      await context.close();
    }
  });
});
