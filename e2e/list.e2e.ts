import type { Browser, Page } from 'playwright-core';

import { haversine, MAP_POINT, openPage, type TestService, withServiceAndBrowser } from './support';

// The list tab in Chromium against the local service, position granted at the map point.

const SHOTS = process.env.E2E_SHOTS_DIR;

// Texts inside the toast only: other screens may carry the same words.
const toast = (page: Page, text: string) => page.getByTestId('toastAnimatedContainer').getByText(text, { exact: false }).first();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const cards = (page: Page) => page.locator('[data-testid^="location-item-big-"]');

async function openList(page: Page): Promise<void> {
  // The map tab starts the first load; the list shows the same data.
  await page.getByTestId('map-view').waitFor();
  await page.getByTestId('home-tab-1').click();
  await cards(page).first().waitFor();
}

interface Place {
  id: string;
  latitude: number;
  longitude: number;
}

describe('list tab', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('re-sorts nearest first after a chip tap and opens the detail sheet of a card', async () => {
    const { page, context } = await openPage(browser, service);
    try {
      await openList(page);
      // Every location passes once the open-now chip is off.
      await page.getByTestId('list-filters-static').getByRole('checkbox', { name: 'Odprto' }).click();
      await page.getByTestId('list-count').getByText('40', { exact: true }).waitFor();

      // Then the nearest search re-sorts the cards: wait for the order, however long the search takes here.
      const reply = (await page.evaluate(() => fetch('/locations.php').then((r) => r.json()))) as { result: Place[] };
      const expected = [...reply.result].sort((a, b) => haversine(MAP_POINT, a) - haversine(MAP_POINT, b)).slice(0, 3).map((p) => `location-item-big-${p.id}`);
      const firstThree = (): Promise<(string | null)[]> => cards(page).evaluateAll((nodes) => nodes.slice(0, 3).map((n) => n.getAttribute('data-testid')));
      await page.waitForFunction(
        (ids) => ids.every((id, i) => document.querySelectorAll('[data-testid^="location-item-big-"]')[i]?.getAttribute('data-testid') === id),
        expected,
        { timeout: 60_000 },
      ).catch(() => undefined);
      expect(await firstThree()).toEqual(expected);
      await shot(page, 'list-sorted');

      await cards(page).first().click();
      await page.getByTestId('location-detail-sheet').waitFor();
      await shot(page, 'list-detail');
    } finally {
      await context.close();
    }
  });

  it('opened on its own, loads the list and shows its cards and count', async () => {
    const { page, context } = await openPage(browser, service, '/locations-list-view');
    try {
      await cards(page).first().waitFor({ timeout: 60_000 });
      expect(Number(/\d+/.exec(await page.getByTestId('list-count').innerText())?.[0])).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('refreshes with the browser refresh button and says so', async () => {
    const { page, context } = await openPage(browser, service);
    try {
      await openList(page);
      const hits = service.server.hits.locations;
      await page.getByTestId('list-refresh').click();
      await toast(page, 'Podatki so posodobljeni').waitFor();
      expect(service.server.hits.locations).toBeGreaterThan(hits);
      await shot(page, 'list-refreshed');
    } finally {
      await context.close();
    }
  });
});
