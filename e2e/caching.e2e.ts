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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const listRequests = new Set<string>();
      let bytes = 0;
      cdp.on('Network.responseReceived', (e) => {
        if (!e.response.url.includes('/locations.php')) return;
        listRequests.add(e.requestId);
      });
      cdp.on('Network.loadingFinished', (e) => {
        if (listRequests.has(e.requestId)) bytes += e.encodedDataLength;
      });

      await page.goto(`${service.url}/home-view`);
      await waitForMap(page);
      const first = await shownList(page);
      const firstBytes = bytes;
      expect(firstBytes).toBeGreaterThan(100_000);

      bytes = 0;
      const hits = service.server.hits.locations;
      await page.reload();
      await waitForMap(page);
      expect((await shownList(page)).count).toBe(first.count);
      expect(service.server.hits.locations).toBeGreaterThan(hits);
      expect(bytes).toBeLessThan(firstBytes / 50);
    } finally {
      await context.close();
    }
  });
});
