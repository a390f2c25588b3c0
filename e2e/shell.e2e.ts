import type { Browser } from 'playwright-core';

import { type TestService, withServiceAndBrowser } from './support';

// The page paints its own first screen before the app's script has run, and the app's
// first draw replaces it.
describe('static first screen', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('shows the name and a progress mark while the script is held back, and gives way to the app', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'sl-SI' });
    try {
      const page = await context.newPage();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${service.url}/home-view`, { waitUntil: 'commit' });
      const shell = page.locator('#lumora-shell');
      await shell.getByRole('heading', { name: 'Lumora' }).waitFor();
      expect(await shell.getAttribute('role')).toBe('status');
      release();
      await page.getByTestId('map-view').waitFor({ timeout: 60_000 });
      expect(await shell.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
