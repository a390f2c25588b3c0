// The app on a bad network, in Chromium against the local service with its fault switch:
// every fault row is one test. Each checks that nothing escapes as an uncaught error,
// that the user sees the load-failure toast or a quiet fallback, that the last good list
// stays on screen (from memory, or from the 7-day store after a reload), and that a
// refresh once the fault is gone loads again.
import type { Browser } from 'playwright-core';

import { bigCards, LOAD_FAILED, LOCATION_MARKERS, openFaultPage, PHOTO_FAILED, shownList, until, UPDATED, waitForMap } from './faultPage';
import { type Fault, type FaultKind, type TestService, withServiceAndBrowser } from './support';

// The app gives up after 10 s; the slow reply comes just after that.
const PAST_TIME_OUT_MS = 10_500;
// The app reads a locations list of up to 160 MiB.
const PAST_LIST_LIMIT_BYTES = 161 * 1024 * 1024;

describe('faults of the local service', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });
  afterEach(() => {
    for (const target of ['locations', 'rating', 'directions', 'pictures'] as const) service.setFault(target, null);
  });

  it('service down at start: the load-failure toast and a retry, then the list once it is back', async () => {
    service.setFault('locations', 'down');
    const p = await openFaultPage(browser, service);
    try {
      await p.page.getByTestId('map-retry').waitFor({ timeout: 30_000 });
      await p.waitForToast(LOAD_FAILED);
      expect(await bigCards(p.page).count()).toBe(0);

      service.setFault('locations', null);
      await p.page.getByTestId('map-retry').click();
      await waitForMap(p.page);
      expect((await shownList(p.page)).ids.length).toBeGreaterThan(0);
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });

  // Each fault hits a forced refresh after a good load; `reload` also opens the app again
  // with the fault still on, where the 7-day store must answer.
  it.each<[string, Fault | FaultKind, boolean]>([
    ['service down after a good load', 'down', true],
    ['answering 500', '500', true],
    ['answering after more than 10 s', { kind: 'slow', delayMs: PAST_TIME_OUT_MS }, false],
    ['answering a 302', '302', true],
    ['a truncated body', 'truncated', true],
    ['invalid JSON', 'invalid-json', true],
    ['a reply whose types are wrong', 'wrong-types', true],
    ['a reply past the list limit', { kind: 'oversized', sizeBytes: PAST_LIST_LIMIT_BYTES }, true],
  ])('%s: the load-failure toast, the last good list kept, a later refresh recovers', async (_name, fault, reload) => {
    const p = await openFaultPage(browser, service);
    try {
      await waitForMap(p.page);
      const good = await shownList(p.page);
      expect(good.ids.length).toBeGreaterThan(0);

      service.setFault('locations', fault);
      await p.clearToasts();
      await p.page.getByTestId('map-refresh').click();
      await p.waitForToast(LOAD_FAILED, 20_000);
      // The refresh ends with the pins and chips just after the toast: once they stand still,
      // the old list must be there and no "updated" may have followed.
      expect(await shownList(p.page)).toEqual(good);
      expect(await p.toasts()).not.toContain(UPDATED);

      if (reload) {
        // A new start with the fault still on: the stored reply fills the screen quietly.
        await p.page.reload();
        await waitForMap(p.page);
        expect((await shownList(p.page)).count).toBe(good.count);
        expect(await p.toasts()).not.toContain(LOAD_FAILED);
      }

      service.setFault('locations', null);
      const hits = service.server.hits.locations;
      await p.clearToasts();
      await p.page.getByTestId('map-refresh').click();
      await p.waitForToast(UPDATED);
      expect(service.server.hits.locations).toBeGreaterThan(hits);
      expect(await p.toasts()).not.toContain(LOAD_FAILED);
      expect((await shownList(p.page)).count).toBe(good.count);
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it('picture and photo URLs that fail: default pins and a photo notice, pictures again after a refresh', async () => {
    service.setFault('pictures', '500');
    const p = await openFaultPage(browser, service);
    try {
      await waitForMap(p.page);
      expect(await p.page.locator(LOCATION_MARKERS).count()).toBeGreaterThan(0);
      await p.page.getByTestId('home-tab-1').click();
      const card = bigCards(p.page).first();
      await card.getByText(PHOTO_FAILED).waitFor();
      expect(await p.toasts()).toEqual([]);

      service.setFault('pictures', null);
      const hits = service.server.hits.pictures;
      await p.page.getByTestId('list-refresh').click();
      await p.waitForToast(UPDATED);
      await card.getByTestId('location-photo-image').waitFor();
      await p.page.waitForFunction(() => {
        const img = document.querySelector('[data-testid^="location-item-big-"] [data-testid="location-photo-image"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      expect(service.server.hits.pictures).toBeGreaterThan(hits);
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it.each<[string, FaultKind]>([
    ['the directions endpoint failing', '500'],
    ['the directions endpoint answering no route', 'empty'],
  ])('%s: no route and no toast, the list kept, the route once it answers', async (_name, kind) => {
    service.setFault('directions', kind);
    const p = await openFaultPage(browser, service);
    const routeLine = p.page.locator('[data-testid="map-route-poly"] > *');
    const nearest = p.page.getByTestId('map-nearest');
    try {
      await waitForMap(p.page);
      const good = await shownList(p.page);
      const hits = service.server.hits.directions;
      await nearest.click();
      await until(() => service.server.hits.directions > hits);
      await nearest.getByTestId('app-progress').waitFor({ state: 'detached' });
      expect(await routeLine.count()).toBe(0);
      expect(await p.toasts()).toEqual([]);
      expect((await shownList(p.page)).count).toBe(good.count);

      service.setFault('directions', null);
      await nearest.click();
      await routeLine.first().waitFor({ state: 'attached' });
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
