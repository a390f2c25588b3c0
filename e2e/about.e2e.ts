// The about tab in Chromium against the local service: the description from the
// translation file, the build's version and the links (caught before they leave the page).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appConfig } from '../app.config';
import { openPage, type TestService, withServiceAndBrowser } from './support';

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The browser build shows the version of the app config it was built from.
const appVersion = appConfig.version ?? '';

// Links go through window.open; record them instead of opening tabs.
async function catchLinks(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.reload();
}

const openedLinks = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

describe('about tab', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('shows the description, the version and links that open the right pages', async () => {
    const { page, context, errors, blocked } = await openPage(browser, service, '/home-view');
    try {
      await catchLinks(context, page);
      await page.getByRole('tab', { name: 'Informacije' }).click();
      const about = page.getByTestId('about-app-view');
      await about.waitFor();

      await about.getByText('Lumora – javna stranišča na dosegu roke').waitFor();
      await about.getByText('Podatke o straniščih redno posodabljamo.').waitFor();
      await page.getByTestId('app-info-version').getByText(`Lumora v:${appVersion}`, { exact: true }).waitFor();
      await shot(page, 'about-tab');

      const links: [string, string][] = [
        ['Splošni pogoji', 'https://wc.lumora.si/app-tos'],
        ['Varovanje podatkov', 'https://wc.lumora.si/app-pp'],
        ['Zasnova in izvedba:', 'https://www.studiozarja.si/'],
        ['Studio Zarja', 'https://www.studiozarja.si/'],
        ['Lumora', 'https://www.lumora.si/'],
      ];
      for (const [name] of links) await about.getByRole('link', { name, exact: true }).click();
      await page.waitForFunction((n) => (window as unknown as { __opened: string[] }).__opened.length >= n, links.length);
      expect(await openedLinks(page)).toEqual(links.map(([, url]) => url));

      expect(blocked).toEqual([]);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is reachable by its own address', async () => {
    const { page, context } = await openPage(browser, service, '/about-app-view');
    try {
      await page.getByTestId('about-app-view').waitFor();
      await page.getByText(`Lumora v:${appVersion}`, { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
