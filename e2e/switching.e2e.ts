// The two browser screens in Chromium: each links to the other, and a desktop card closed
// by its ✕ with a real mouse stays closed until the pointer leaves and comes back.
import type { Browser, Page } from 'playwright-core';

import { openPage, type TestService, waitForHeight, withServiceAndBrowser } from './support';

const SHOTS = process.env.E2E_SHOTS_DIR;

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1920, height: 1080 };

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The link is on screen, inside the window and not covered by anything else at its middle. */
async function expectReachable(page: Page, testID: string): Promise<void> {
  const link = page.getByTestId(testID);
  await link.waitFor();
  const onTop = await link.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return r.right <= window.innerWidth && r.bottom <= window.innerHeight && r.x >= 0 && r.y >= 0 && hit !== null && element.contains(hit);
  });
  expect([testID, onTop]).toEqual([testID, true]);
}

describe('the two browser screens', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it.each([
    ['412 x 860', PHONE, '/home-view'],
    ['1920 x 1080', DESKTOP, '/google-map-view-web-new'],
  ])('at %s the first screen links to the other one and back, each a plain address', async (name, viewport, first) => {
    const { page, context, errors } = await openPage(browser, service, '/', { viewport });
    try {
      await page.waitForURL(`${service.url}${first}`);
      const [here, there, other] =
        first === '/home-view'
          ? (['screen-link-wideMap', 'screen-link-home', '/google-map-view-web-new'] as const)
          : (['screen-link-home', 'screen-link-wideMap', '/home-view'] as const);
      await expectReachable(page, here);
      expect(await page.getByTestId(here).getAttribute('href')).toBe(other);
      await shot(page, `screen-link-${name.replace(/ /g, '')}`);

      await page.evaluate(() => {
        (window as unknown as { __samePage?: boolean }).__samePage = true;
      });
      await page.getByTestId(here).click();
      await page.waitForURL(`${service.url}${other}`);
      await page.getByTestId(other === '/home-view' ? 'home-view' : 'google-map-view-web-new').waitFor();
      await expectReachable(page, there);
      expect(await page.getByTestId(there).getAttribute('href')).toBe(first);
      await shot(page, `screen-link-back-${name.replace(/ /g, '')}`);

      await page.getByTestId(there).click();
      await page.waitForURL(`${service.url}${first}`);
      // Followed in place: the page was not loaded again.
      expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('closes a desktop card with its ✕ under a real mouse until the pointer leaves and comes back', async () => {
    const { page, context } = await openPage(browser, service, '/google-map-view-web-new', { viewport: DESKTOP });
    try {
      const face = page.locator('[data-testid^="location-item-web-face-"]').first();
      await face.waitFor();
      const id = (await face.getAttribute('data-testid'))!.replace('location-item-web-face-', '');
      await face.hover();
      await page.getByTestId(`location-detail-web-${id}`).waitFor();
      await waitForHeight(page, 'web-map-card-panel', 750);

      const close = page.getByTestId(`location-detail-web-${id}`).getByTestId('gallery-close');
      await close.click();
      await page.getByTestId(`location-item-big-web-${id}`).waitFor();
      // The pointer moves about on the face that came back under it: still folded.
      const box = (await page.getByTestId(`location-item-big-web-${id}`).boundingBox())!;
      for (const [dx, dy] of [[10, 10], [30, 40], [60, 20]]) await page.mouse.move(box.x + dx, box.y + dy, { steps: 3 });
      await waitForHeight(page, 'web-map-card-panel', 250);
      await waitForHeight(page, `location-item-web-${id}`, 250);
      expect(await page.getByTestId(`location-detail-web-${id}`).count()).toBe(0);
      await shot(page, 'desktop-card-closed');

      // Leaving the item and coming back opens it again.
      await page.mouse.move(40, DESKTOP.height - 40, { steps: 3 });
      await page.mouse.move(box.x + 40, box.y + 40, { steps: 3 });
      await page.getByTestId(`location-detail-web-${id}`).waitFor();
      await waitForHeight(page, 'web-map-card-panel', 750);
    } finally {
      await context.close();
    }
  });
});
