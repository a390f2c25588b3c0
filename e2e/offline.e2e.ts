// The browser build when the service is gone: the page comes from the service worker,
// the list from the app's own store (IndexedDB), labelled with the day and time it was
// stored. A visit is a browser on a profile folder of its own; "reopening" closes that
// browser and starts it again on the same folder, as a user coming back would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { LOCATION_MARKERS, shownList, sl, waitForMap } from './faultPage';
import { CHROMIUM_ARGS, findChromium, MAP_POINT, PAGE_TIMEOUT_MS, startService, type StartServiceOptions, type TestService } from './support';

const STALE_LABEL = /^Podatki z \d{1,2}\. \d{1,2}\. ob \d{1,2}\.\d{2}$/;

let profileDir: string;
let service: TestService | undefined;
let browser: BrowserContext | undefined;

beforeEach(() => {
  profileDir = mkdtempSync(join(tmpdir(), 'lumora-offline-'));
});
afterEach(async () => {
  await browser?.close();
  await service?.close().catch(() => undefined);
  browser = undefined;
  service = undefined;
  rmSync(profileDir, { recursive: true, force: true });
});

/** Starts the browser on the test's profile with a page at the service's map; only the service is reachable. */
async function visit(url: string): Promise<Page> {
  browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 412, height: 860 },
    locale: 'sl-SI',
    geolocation: MAP_POINT,
    permissions: ['geolocation'],
  });
  browser.setDefaultTimeout(PAGE_TIMEOUT_MS);
  const origin = new URL(url).origin;
  await browser.route('**/*', (route) => (route.request().url().startsWith(origin + '/') ? route.continue() : route.abort('blockedbyclient')));
  // A tab of our own: the profile's first tab can stay in the background, where
  // animation frames (and with them Playwright's waits) do not run.
  const page = await browser.newPage();
  for (const other of browser.pages()) if (other !== page) await other.close();
  await page.goto(url);
  return page;
}

/** Ends the visit once the service worker has kept its files and the list is in the store. */
async function leaveWhenKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('lumora-replies');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return resolve(false);
          const keys = db.transaction('replies').objectStore('replies').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.some((k) => String(k).includes('locations.php')));
          keys.onerror = () => resolve(false);
        };
      }),
    undefined,
    { polling: 250 },
  );
  await browser?.close();
  browser = undefined;
}

async function start(options?: StartServiceOptions): Promise<string> {
  service = await startService(options);
  return `${service.url}/home-view`;
}

async function stopService(): Promise<void> {
  await service?.close();
  service = undefined;
}

describe('the browser build without its service', () => {
  it('opens with the service process stopped after a good visit, showing the stored list with its date', async () => {
    const url = await start();
    const first = await visit(url);
    await waitForMap(first);
    const good = await shownList(first);
    expect(await first.getByTestId('map-count-stored').count()).toBe(0);
    await leaveWhenKept(first);

    await stopService();
    const again = await visit(url);
    await waitForMap(again);
    expect((await shownList(again)).count).toBe(good.count);
    expect(await again.getByTestId('map-count-stored').innerText()).toMatch(STALE_LABEL);
    expect(await again.locator(LOCATION_MARKERS).count()).toBeGreaterThan(0);
  });

  it('keeps a national list of 20,000 locations and shows it offline after a reopen, with its date', async () => {
    const url = await start({ faults: { locations: { kind: 'huge', count: 20_000 } } });
    const first = await visit(url);
    await first.getByTestId('map-count').getByText(/^\d/).first().waitFor();
    await leaveWhenKept(first);

    await stopService();
    const again = await visit(url);
    await again.getByRole('tab', { name: sl.menu_location_list }).click();
    expect(await again.getByTestId('list-count-stored').innerText()).toMatch(STALE_LABEL);
    // The open-now chip keeps only part of them, but thousands: the stored 24 MB list.
    const count = Number((await again.getByTestId('list-count').innerText()).replace(/\D+/g, ''));
    expect(count).toBeGreaterThan(1000);
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    // A refresh asks past the store; a start goes through it, where a refusal must not replace the good list.
    ['a refresh', (page) => page.getByTestId('map-refresh').click()],
    ['a new start', (page) => page.reload()],
  ])('a "status" false reply on %s shows its message; an offline reopen still shows the good list', async (_name, ask) => {
    const url = await start();
    const first = await visit(url);
    await waitForMap(first);
    const good = await shownList(first);
    await leaveWhenKept(first);

    const during = await visit(url);
    await waitForMap(during);
    service?.setFault('locations', 'status-false');
    await ask(during);
    // The service's own words, not the app's generic load failure.
    await during.getByText('Storitev trenutno ni na voljo.').first().waitFor();
    expect(await during.getByText(sl.error_get_locations).count()).toBe(0);
    await browser?.close();
    browser = undefined;

    await stopService();
    const again = await visit(url);
    await waitForMap(again);
    expect((await shownList(again)).count).toBe(good.count);
    await again.getByTestId('map-count-stored').waitFor();
  });

  it('a refresh from the service removes the date', async () => {
    const url = await start();
    const first = await visit(url);
    await waitForMap(first);
    service?.setFault('locations', '500');
    await first.reload();
    await waitForMap(first);
    await first.getByTestId('map-count-stored').waitFor();

    service?.setFault('locations', null);
    await first.getByTestId('map-refresh').click();
    await first.getByTestId('map-count-stored').waitFor({ state: 'detached' });
    expect(await first.getByText(sl.error_get_locations).count()).toBe(0);
  });
});
