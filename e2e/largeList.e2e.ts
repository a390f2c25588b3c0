// A locations list large enough for the browser to hand it to a worker as it arrives
// (2,000 locations, about 2.3 MB): the worker reads, parses and stores it, and every record
// reaches the map. Where no worker can run, the page reads the list itself.
import type { Browser } from 'playwright-core';

import { makeCatalogue } from '../server/catalogue';
import { openFaultPage } from './faultPage';
import { type TestService, withServiceAndBrowser } from './support';

const COUNT = 2_000;

// Runs in the page before its scripts: counts the workers made, and for the broken cases
// puts a worker in place that cannot run.
function watchWorkers(mode: 'real' | 'refused' | 'breaks'): void {
  const Real = window.Worker;
  const w = window as unknown as { __workers: number };
  w.__workers = 0;
  function Watched(this: unknown, url: string | URL, options?: WorkerOptions): Worker {
    w.__workers += 1;
    // A page whose rules forbid workers from blob addresses.
    if (mode === 'refused') throw new DOMException('Creating a worker from a blob address is not allowed', 'SecurityError');
    // A worker whose script fails as it starts.
    if (mode === 'breaks') return new Real(URL.createObjectURL(new Blob(['throw new Error("broken worker")'], { type: 'text/javascript' })));
    return new Real(url, options);
  }
  window.Worker = Watched as unknown as typeof Worker;
}

/** Whether the page's IndexedDB holds the stored copy of the list with `count` records. */
function storedCopyHolds(count: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const open = indexedDB.open('lumora-replies');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('replies')) return resolve(false);
      const store = db.transaction('replies').objectStore('replies');
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        const key = keys.result.find((k) => String(k).includes('locations.php'));
        if (key === undefined) return resolve(false);
        const value = store.get(key);
        value.onsuccess = () => {
          // One line of facts, then the body as the service sent it.
          const text = String(value.result);
          const facts = JSON.parse(text.slice(0, text.indexOf('\n'))) as { status: number };
          const body = JSON.parse(text.slice(text.indexOf('\n') + 1)) as { result: unknown[] };
          resolve(facts.status === 200 && body.result.length === count);
        };
      };
    };
  });
}

describe('a large locations list', () => {
  let service: TestService;
  let browser: Browser;
  withServiceAndBrowser(
    (s, b) => {
      service = s;
      browser = b;
    },
    { catalogue: makeCatalogue(COUNT) },
  );

  it.each<[string, 'real' | 'refused' | 'breaks']>([
    ['read by a worker', 'real'],
    ['read by the page where a worker is refused', 'refused'],
    ['read by the page when the worker breaks down', 'breaks'],
  ])('is %s: every record on the map and in the stored copy', async (_name, mode) => {
    const hits = service.server.hits.locations;
    const opened = await openFaultPage(browser, service, '/home-view', {
      prepare: async (context) => {
        await context.addInitScript(watchWorkers, mode);
      },
    });
    const page = opened.page;
    try {
      // Without the open-now chip every location passes the filters.
      await page.getByTestId('map-count').getByText(/^\d/).first().waitFor();
      await page.getByRole('checkbox', { name: 'Odprto' }).first().click();
      await page.getByTestId('map-count').getByText(String(COUNT), { exact: true }).waitFor();
      // The drawing layer holds a marker for each location the count line counts.
      await page.waitForFunction((count) => document.querySelector('canvas[data-testid="map-pins"]')?.getAttribute('data-markers') === String(count), COUNT);
      expect(await page.evaluate(() => (window as unknown as { __workers: number }).__workers)).toBeGreaterThan(0);
      // The worker (or the page) writes the stored copy while the map draws.
      await page.waitForFunction(storedCopyHolds, COUNT, { polling: 250 });
      // One download: the read the page starts early is the one the app takes over.
      expect(service.server.hits.locations - hits).toBe(1);
      expect(opened.crashes()).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
