// The about text is HTML from the app's own translations. Here the bundle is changed on
// its way to Chromium so that text carries a script, event handlers, a javascript: link
// and an embedded page: none of it may run, and nothing may leave for another address.
import type { Browser } from 'playwright-core';

import { openFaultPage, sl } from './faultPage';
import { nextFrames, type TestService, withServiceAndBrowser } from './support';

const HOSTILE = [
  '<img src=x onerror=window.__lumoraInjected=1>',
  '<script>window.__lumoraInjected=2<\\/script>',
  '<p onclick=window.__lumoraInjected=3>Klikni odstavek</p>',
  '<a href=javascript:window.__lumoraInjected=4>Nevarna povezava</a>',
  '<iframe src=javascript:parent.__lumoraInjected=5></iframe>',
  '<svg><script>window.__lumoraInjected=6<\\/script></svg>',
].join('');

describe('about text with hostile HTML', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('draws the text, runs no script or handler, and opens no javascript: link', async () => {
    let injected = 0;
    const p = await openFaultPage(browser, service, '/home-view', {
      // The rewritten bundle must reach the page, not a copy the service worker keeps (its
      // own downloads would also go through this route while the page closes).
      serviceWorkers: 'block',
      prepare: async (context) => {
        await context.route('**/_expo/static/js/**/*.js', async (route) => {
          const response = await route.fetch();
          const text = await response.text();
          const changed = text.split('html_opis_aplikacije:"').join(`html_opis_aplikacije:"${HOSTILE}`);
          if (changed !== text) injected++;
          await route.fulfill({ response, body: changed });
        });
      },
    });
    const { page } = p;
    try {
      await page.getByRole('tab', { name: sl.menu_info }).click();
      const about = page.getByTestId('about-app-text');
      await about.getByText('Klikni odstavek').waitFor();
      expect(injected).toBeGreaterThan(0);
      const startUrl = page.url();
      const popups: string[] = [];
      page.context().on('page', (opened) => popups.push(opened.url()));

      await about.getByText('Klikni odstavek').click();
      await about.getByText('Nevarna povezava').click();
      await nextFrames(page);

      expect(await page.evaluate(() => (window as unknown as { __lumoraInjected?: number }).__lumoraInjected)).toBeUndefined();
      const active = await about.evaluate((root) => ({
        elements: root.querySelectorAll('script, iframe, object, embed, img[onerror]').length,
        handlers: Array.from(root.querySelectorAll('*')).flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
        scriptLinks: Array.from(root.querySelectorAll('[href]')).filter((e) => /^\s*javascript:/i.test(e.getAttribute('href') ?? '')).length,
      }));
      expect(active).toEqual({ elements: 0, handlers: [], scriptLinks: 0 });
      expect(page.url()).toBe(startUrl);
      expect(popups).toEqual([]);
      expect(p.crashes()).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
