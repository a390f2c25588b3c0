import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, startService, type TestService, withServiceAndBrowser } from './support';

// The map tab in Chromium against the local service, with the device position granted
// at the app's fixed map point.

const SHOTS = process.env.E2E_SHOTS_DIR;

// Texts inside the toast only: other screens may carry the same words.
const toast = (page: Page, text: string) => page.getByTestId('toastAnimatedContainer').getByText(text, { exact: false }).first();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const visiblePins = (page: Page) => page.locator('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]):visible');
const categoryChips = (page: Page) => page.locator('[data-testid="map-filters-dynamic"] [role="checkbox"]');
const countLine = (page: Page) => page.getByTestId('map-count').innerText();

/**
 * Waits until the map shows one pin per location in its count line, and answers that
 * number. Pins and count are redrawn in interruptible renders, so a fixed pause is no proof.
 */
async function pinsForCount(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const count = Number(/\d+/.exec(document.querySelector('[data-testid="map-count"]')?.textContent ?? '')?.[0] ?? Number.NaN);
    const pins = [...document.querySelectorAll('[data-testid^="map-marker-"]:not([data-testid="map-marker-current"])')].filter(
      (el) => el.getBoundingClientRect().width > 0,
    ).length;
    return count > 0 && pins === count ? count : false;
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

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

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
      await page.waitForTimeout(1200);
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
      await chips.nth(0).click();
      expect(await chips.nth(0).getAttribute('aria-checked')).toBe('false');
      await page.waitForFunction((old) => document.querySelector('[data-testid="map-count"]')?.textContent !== old, textBefore);
      expect(await pinsForCount(page)).toBeLessThan(before);
      expect(await countLine(page)).not.toBe(countBefore);
      await shot(page, 'map-category-off');

      for (let i = 1; i < total - 1; i++) await chips.nth(i).click();
      await chips.nth(total - 1).click();
      await toast(page, 'Izbrana mora ostati vsaj ena kategorija.').waitFor();
      expect(await chips.nth(total - 1).getAttribute('aria-checked')).toBe('true');
      await shot(page, 'map-keep-one-toast');
    } finally {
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
