// The locations list on a second visit: the browser asks again with the list's ETag and
// the service answers 304, so the stored list shows without a second download.
import { chromium, type Browser } from 'playwright-core';

import { makeCatalogue } from '../server/catalogue';
import { shownList, waitForMap } from './faultPage';
import { CHROMIUM_ARGS, findChromium, MAP_POINT, startService, type TestService } from './support';

describe('a second visit', () => {
  let service: TestService;
  let browser: Browser;
  beforeAll(async () => {
    service = await startService({ catalogue: makeCatalogue(3000) });
    // Request interception would switch the HTTP cache off; instead no name but this
    // machine's address resolves, so nothing can leave it.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
      headless: true,
    });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('revalidates the list: headers only on the wire, the same list on screen', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, geolocation: MAP_POINT, permissions: ['geolocation'], locale: 'sl-SI' });
    try {
      const page = await context.newPage();
      // The page's events include the requests of its workers (a worker reads the list).
      let bytes = 0;
      const counted: Promise<void>[] = [];
      page.on('requestfinished', (request) => {
        if (!request.url().includes('/locations.php')) return;
        counted.push(
          request.sizes().then((sizes) => {
            bytes += sizes.responseHeadersSize + sizes.responseBodySize;
          }),
        );
      });

      await page.goto(`${service.url}/home-view`);
      await waitForMap(page);
      const first = await shownList(page);
      await Promise.all(counted);
      const firstBytes = bytes;
      expect(firstBytes).toBeGreaterThan(100_000);

      bytes = 0;
      const hits = service.server.hits.locations;
      await page.reload();
      await waitForMap(page);
      expect((await shownList(page)).count).toBe(first.count);
      expect(service.server.hits.locations).toBeGreaterThan(hits);
      await Promise.all(counted);
      expect(bytes).toBeLessThan(firstBytes / 50);
    } finally {
      await context.close();
    }
  });
});
