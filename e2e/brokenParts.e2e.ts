// Parts that break in ordinary ways: bad pin pictures, a part of the page that fails to
// draw, a missing settings file, a refused position. None may leave a blank page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Route } from 'playwright-core';

import { bigCards, openFaultPage, sl, waitForMap } from './faultPage';
import { DIST, openClustersUntilPins, pinBodyColours, type TestService, withServiceAndBrowser } from './support';

const CATEGORY_PINS = '**/zemljevid/images/category/*.png';

/** The app's packaged default pin, where the build serves it. */
function defaultPinPath(): string {
  const file = readdirSync(join(DIST, 'assets', 'assets')).find((name) => /^default_pin\.[0-9a-f]+\.png$/.test(name));
  if (file === undefined) throw new Error('the build has no default pin');
  return `/assets/assets/${file}`;
}

/** The page's own scripts; every other script is a chunk loaded on demand. */
function pageScripts(): string[] {
  const found = [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (found.length === 0) throw new Error('dist/index.html names no script');
  return found;
}

describe('broken parts', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  /** `path` with every script but the page's own refused until `letChunksThrough`. */
  async function openWithChunksRefused(path: string) {
    let refused = true;
    const ownScripts = pageScripts();
    const p = await openFaultPage(browser, service, path, {
      serviceWorkers: 'block',
      prepare: async (context) => {
        await context.route('**/_expo/static/js/web/*.js', (route) =>
          refused && !ownScripts.some((script) => route.request().url().endsWith(script)) ? route.abort('connectionrefused') : route.continue(),
        );
      },
    });
    return { p, letChunksThrough: () => (refused = false) };
  }

  it.each<[string, (route: Route) => Promise<void>]>([
    ['an empty pin body', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: '' })],
    ['a pin body that is no picture', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: '<!DOCTYPE html><html><body>Napaka</body></html>' })],
  ])('%s leaves a working map with default pins', async (_name, answer) => {
    const p = await openFaultPage(browser, service, '/home-view', { prepare: async (context) => void (await context.route(CATEGORY_PINS, answer)), serviceWorkers: 'block' });
    try {
      await waitForMap(p.page);
      await openClustersUntilPins(p.page);
      // Every pin drawn has the default pin's colour.
      const checked = await pinBodyColours(p.page, {}, `${service.url}${defaultPinPath()}`);
      expect(checked.length).toBeGreaterThan(0);
      for (const { id, drawn, expected } of checked) {
        expect({ id, near: drawn.every((v, i) => Math.abs(v - expected[i]) <= 24) }).toEqual({ id, near: true });
      }
      expect(await p.page.getByTestId('part-failed').count()).toBe(0);
      // The list tab draws its chips and cards too.
      await p.page.getByRole('tab', { name: sl.menu_location_list }).click();
      await p.page.getByTestId('list-count').waitFor();
      expect(await p.page.getByTestId('part-failed').count()).toBe(0);
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it('a tab that fails to draw shows the message, the other tabs keep working, and "Poskusi znova" recovers it', async () => {
    // The about tab's text renderer is a chunk of its own, fetched when the tab is first shown.
    const { p, letChunksThrough } = await openWithChunksRefused('/home-view');
    try {
      await waitForMap(p.page);
      await p.page.getByRole('tab', { name: sl.menu_info }).click();
      await p.page.getByText(sl.error_part_failed).waitFor();

      await p.page.getByRole('tab', { name: sl.menu_location_map }).click();
      await p.page.getByTestId('map-count').waitFor();

      letChunksThrough();
      await p.page.getByRole('tab', { name: sl.menu_info }).click();
      await p.page.getByRole('button', { name: sl.button_retry }).click();
      await p.page.getByTestId('about-app-text').waitFor();
      expect(await p.page.getByText(sl.error_part_failed).count()).toBe(0);
    } finally {
      await p.close();
    }
  });

  it('a detail sheet whose code does not arrive shows the message in the sheet, and "Poskusi znova" draws the detail once it does', async () => {
    // The list screen on its own builds no about tab, so the detail's chunk is first asked for by the tap.
    const { p, letChunksThrough } = await openWithChunksRefused('/locations-list-view');
    try {
      await bigCards(p.page).first().click();
      const dialog = p.page.getByRole('dialog');
      await dialog.getByText(sl.error_part_failed).waitFor();

      letChunksThrough();
      await dialog.getByRole('button', { name: sl.button_retry }).click();
      await dialog.getByTestId('location-detail').waitFor();
      expect(await dialog.getByText(sl.error_part_failed).count()).toBe(0);
    } finally {
      await p.close();
    }
  });

  it('a missing settings file shows the start-up failure screen, whose retry starts the app once the file is back', async () => {
    let missing = true;
    const p = await openFaultPage(browser, service, '/home-view', {
      serviceWorkers: 'block',
      prepare: async (context) => {
        await context.route('**/assets/**/.env.*.production', (route) => (missing ? route.fulfill({ status: 404, body: 'Ni najdeno.' }) : route.continue()));
      },
    });
    try {
      await p.page.getByTestId('startup-failed').waitFor();
      expect(await p.page.getByTestId('startup-failed').innerText()).toContain(sl.error_startup_failed);
      missing = false;
      await p.page.getByRole('button', { name: sl.button_retry }).click();
      await waitForMap(p.page);
    } finally {
      await p.close();
    }
  });

  it('"Najbližji" with the position refused says so and how to allow it, and the button shows its label again', async () => {
    const p = await openFaultPage(browser, service, '/home-view', { positionRefused: true });
    try {
      await waitForMap(p.page);
      await p.clearToasts();
      await p.page.getByTestId('map-nearest').click();
      await p.waitForToast(sl.error_no_position);
      await p.page.getByTestId('map-nearest').getByText('Najbližji').waitFor();
      expect(await p.page.getByTestId('map-marker-current').count()).toBe(0);
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
