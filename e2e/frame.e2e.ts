// The app frame in Chromium: start-up hands "/" over to the home screen, the tab bar
// switches tabs, and the design-system page draws both themes and remembers the choice.
import type { Browser, Page } from 'playwright-core';

import { openPage, type TestService, withServiceAndBrowser } from './support';

const tabLabels = ['Zemljevid', 'Seznam', 'Informacije'];

function pageBackground(page: Page): Promise<string> {
  return page.getByTestId('ui-example-view').evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function waitForBackground(page: Page, colour: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const element = document.querySelector('[data-testid="ui-example-view"]');
    return element !== null && getComputedStyle(element).backgroundColor === expected;
  }, colour);
}

describe('the app frame in the browser', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it.each([
    ['a phone-sized window', { width: 412, height: 860 }, '/home-view'],
    ['a tablet-sized window', { width: 1000, height: 800 }, '/google-map-view-web-new'],
    ['a desktop window', { width: 1920, height: 1080 }, '/google-map-view-web-new'],
  ])('boots at "/" in %s and the splash route replaces itself with that size\'s first screen', async (_name, viewport, first) => {
    const { page, context, errors } = await openPage(browser, service, '/', { viewport });
    try {
      await page.waitForURL(`${service.url}${first}`);
      expect(await page.title()).toBe('Lumora');
      const routeLog = await page.evaluate(() => {
        const reports = (globalThis as { __lumoraCrashReports?: { logs: string[] } }).__lumoraCrashReports;
        return (reports?.logs ?? []).filter((line) => line.includes('newRoute.name'));
      });
      expect(routeLog).toEqual([expect.stringContaining(` main `)]);
      expect(routeLog[0]).toMatch(new RegExp(`- newRoute\\.name: ${first}, oldRoute\\.name: /$`));
      await page.goBack();
      // "/" was replaced, not covered: there is no splash page to go back to.
      expect(page.url()).not.toBe(`${service.url}/`);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError|not registered/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('switches the home screen\'s tabs from the tab bar and keeps the others mounted', async () => {
    const { page, context, errors } = await openPage(browser, service, '/home-view');
    try {
      await page.getByTestId('home-view').waitFor();
      const tabs = page.getByRole('tab');
      expect(await tabs.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')))).toEqual(tabLabels);
      for (const index of [2, 1, 0]) {
        await page.getByRole('tab', { name: tabLabels[index] }).click();
        await page.getByTestId(`home-tab-body-${index}`).waitFor({ state: 'visible' });
        const selected = await Promise.all(tabLabels.map((name) => page.getByRole('tab', { name }).getAttribute('aria-selected')));
        expect(selected).toEqual(tabLabels.map((_, i) => String(i === index)));
        for (const other of [0, 1, 2].filter((i) => i !== index)) {
          const body = page.getByTestId(`home-tab-body-${other}`);
          expect([other, await body.count(), await body.isHidden()]).toEqual([other, 1, true]);
        }
      }
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError|not registered/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens a route by its URL path, with or without one final "/"', async () => {
    const { page, context } = await openPage(browser, service, '/home-view/');
    try {
      await page.getByTestId('home-view').waitFor();
    } finally {
      await context.close();
    }
  });

  it('draws the design-system page in the light theme, switches to dark and keeps it after a reload', async () => {
    const { page, context } = await openPage(browser, service, '/u-iexample-view');
    try {
      await page.getByTestId('ui-example-view').waitFor();
      expect(await pageBackground(page)).toBe('rgb(249, 247, 247)');
      for (const text of ['Design System', 'SIGN IN', 'COLORED', 'Select location', 'Special characters - € čćžšđ ČĆŽĐŠ']) {
        await page.getByText(text, { exact: true }).first().waitFor();
      }

      await page.getByRole('button', { name: 'Change theme' }).click();
      await waitForBackground(page, 'rgb(0, 0, 0)');

      await page.reload();
      await page.getByTestId('ui-example-view').waitFor();
      expect(await pageBackground(page)).toBe('rgb(0, 0, 0)');

      await page.getByRole('button', { name: 'Change theme' }).click();
      await waitForBackground(page, 'rgb(249, 247, 247)');
    } finally {
      await context.close();
    }
  });
});
