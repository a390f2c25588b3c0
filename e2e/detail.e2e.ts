// The detail sheet in Chromium against the local service: open it from the list, watch
// the photos turn, unfold the hours, rate the location and find the new visitors'
// number again after a reload.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { haversine, MAP_POINT, openPage, type TestService, withServiceAndBrowser } from './support';

const sl = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'locale', 'sl.json'), 'utf8')) as Record<string, string>;

interface ListedLocation {
  id: string;
  title: string;
  images: string[];
  latitude: number;
  longitude: number;
}

/**
 * Opens the list tab once the map tab has drawn its cards, and waits until the list shows
 * them nearest first. Leaving the drawn map starts the nearest search, which re-sorts the
 * list when its position fix comes; a card tapped meanwhile could move away under the tap.
 */
async function openList(page: Page, catalogue: { result: ListedLocation[] }): Promise<void> {
  await page.getByTestId('home-view').waitFor();
  await page.locator('[data-testid^="location-item-small-"]').first().waitFor();
  await page.getByRole('tab', { name: sl.menu_location_list }).click();
  await page.locator('[data-testid^="location-item-big-"]').first().waitFor();
  const metres = Object.fromEntries(catalogue.result.map((l) => [l.id, haversine(MAP_POINT, l)]));
  await page.waitForFunction((distance) => {
    const ids = [...document.querySelectorAll('[data-testid^="location-item-big-"]')].map((c) => (c.getAttribute('data-testid') ?? '').replace('location-item-big-', ''));
    return ids.length >= 2 && ids.every((id, i) => i === 0 || distance[ids[i - 1]] <= distance[id]);
  }, metres);
}

/** Ids of the cards the list has drawn so far. */
async function drawnCardIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="location-item-big-"]')
    .evaluateAll((cards) => cards.map((c) => (c.getAttribute('data-testid') ?? '').replace('location-item-big-', '')));
}

function activeDot(page: Page): Promise<number> {
  return page
    .getByTestId('page-dots')
    .evaluate((row) => Array.from(row.querySelectorAll('[data-testid^="page-dot"]')).findIndex((d) => d.getAttribute('data-testid') === 'page-dot-active'));
}

/**
 * Scrolls the list down until the card of `id` is drawn and in view: the list draws only the
 * cards near its window, and after a reload the nearest-first order may put the card further
 * down (a card the re-sort moves out of the window is drawn anew when it comes back).
 */
async function scrollToCard(page: Page, id: string): Promise<void> {
  const card = page.getByTestId(`location-item-big-${id}`);
  const inView = () => card.scrollIntoViewIfNeeded({ timeout: 2_000 }).then(() => true, () => false);
  for (let step = 0; step < 60; step++) {
    if ((await card.count()) > 0 && (await inView())) return;
    await page
      .locator('[data-testid^="location-item-big-"]')
      .last()
      .scrollIntoViewIfNeeded({ timeout: 2_000 })
      .catch(() => undefined);
    await card.waitFor({ state: 'attached', timeout: 1_000 }).catch(() => undefined);
  }
  throw new Error(`the card of ${id} was never drawn in view`);
}

async function openDetail(page: Page, id: string): Promise<void> {
  await page.getByTestId(`location-item-big-${id}`).click();
  await page.getByTestId('location-detail').waitFor();
}

describe('the location detail sheet in the browser', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('turns the photos, unfolds the hours, and keeps a rating across a reload', async () => {
    const catalogue = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: ListedLocation[] };
    const { page, context, errors, blocked } = await openPage(browser, service, '/home-view');
    try {
      await openList(page, catalogue);
      const drawn = await drawnCardIds(page);
      const target = catalogue.result.find((l) => drawn.includes(l.id) && l.images.length >= 2);
      if (target === undefined) throw new Error('no drawn card with two or more photos');

      await openDetail(page, target.id);
      const sheet = page.getByTestId('location-detail');
      await sheet.getByText(target.title, { exact: true }).first().waitFor();
      expect(await page.getByTestId('page-dots').locator('[data-testid^="page-dot"]').count()).toBe(target.images.length);
      expect(await activeDot(page)).toBe(0);

      // The first automatic turn comes after 4 s (plus the 800 ms slide).
      await page.waitForFunction(
        () => {
          const row = document.querySelector('[data-testid="page-dots"]');
          return row !== null && row.querySelector('[data-testid="page-dot-active"]') !== row.querySelector('[data-testid^="page-dot"]');
        },
        undefined,
        { timeout: 30_000 },
      );
      expect(await activeDot(page)).toBe(1);

      const hours = page.getByTestId('working-hours');
      expect(await hours.evaluate((e) => e.getBoundingClientRect().height)).toBe(40);
      await page.getByRole('button', { name: sl.action_delovni_cas }).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="working-hours"]')?.getBoundingClientRect().height === 196);
      await sheet.getByText(sl.label_nedelja, { exact: true }).waitFor();

      const star = page.getByRole('radio', { name: '4 od 5' });
      await star.scrollIntoViewIfNeeded();
      const [reply] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/rating.php') && r.request().method() === 'POST'), star.click()]);
      expect(reply.request().postData()).toBe(`location_id=${target.id}&therate=4.0&act=rate`);
      expect(reply.status()).toBe(200);
      // The new average as the service now lists it (Chromium may drop the reply's own body
      // from its buffer before the test reads it).
      const listed = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: (ListedLocation & { rate: number })[] };
      const shown = (listed.result.find((l) => l.id === target.id)?.rate ?? Number.NaN).toFixed(2);
      await page.getByTestId('visitors-rate').getByText(shown, { exact: true }).waitFor();
      await page.screenshot({ path: join(tmpdir(), 'lumora-detail-sheet.png') });

      // The maps button hands the Google Maps search link to a new tab without a back reference.
      await page.evaluate(() => {
        const w = window as unknown as { opened: unknown[][]; open: (...args: unknown[]) => null };
        w.opened = [];
        w.open = (...args: unknown[]) => {
          w.opened.push(args);
          return null;
        };
      });
      await page.getByRole('button', { name: sl.action_got_to_map }).click();
      const opened = await page.waitForFunction(() => {
        const list = (window as unknown as { opened: unknown[][] }).opened;
        return list.length > 0 ? list : null;
      });
      expect(await opened.jsonValue()).toEqual([[`https://www.google.com/maps/search/?api=1&query=${target.latitude},${target.longitude}`, '_blank', 'noopener,noreferrer']]);

      await page.getByRole('button', { name: 'Zapri' }).click();
      await page.getByTestId('location-detail').waitFor({ state: 'detached' });

      await page.reload();
      await openList(page, catalogue);
      await scrollToCard(page, target.id);
      await openDetail(page, target.id);
      await page.getByTestId('visitors-rate').getByText(shown, { exact: true }).waitFor();
      // The service keeps one vote per client, and the stars show it again.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="star-full"]').length === 4);

      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
      expect(blocked).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is a sheet over a dimmed screen, closed by its button, the backdrop, a drag down and Escape', async () => {
    const catalogue = (await (await fetch(`${service.url}/locations.php`)).json()) as { result: ListedLocation[] };
    const { page, context } = await openPage(browser, service, '/home-view');
    try {
      await openList(page, catalogue);
      const openFirst = async (): Promise<void> => {
        await page.locator('[data-testid^="location-item-big-"]').first().click();
        await page.getByTestId('location-detail').waitFor();
      };
      await openFirst();
      const restsAtTop = () => page.waitForFunction(() => document.querySelector('[data-testid="location-detail-sheet"]')?.getBoundingClientRect().top === 10);
      await restsAtTop();
      const look = await page.evaluate(() => {
        const sheet = document.querySelector('[data-testid="location-detail-sheet"]') as HTMLElement;
        const backdrop = document.querySelector('[data-testid="location-detail-backdrop"]') as HTMLElement;
        const css = getComputedStyle(sheet);
        return { top: sheet.getBoundingClientRect().top, radius: css.borderTopLeftRadius, backdrop: getComputedStyle(backdrop).backgroundColor };
      });
      expect(look).toEqual({ top: 10, radius: '12px', backdrop: 'rgba(0, 0, 0, 0.5)' });
      await page.screenshot({ path: join(tmpdir(), 'lumora-detail-sheet-look.png') });

      const closers: [string, () => Promise<void>][] = [
        ['close button', () => page.getByRole('button', { name: 'Zapri', exact: true }).click()],
        ['backdrop', () => page.mouse.click(200, 4)],
        ['Escape', () => page.keyboard.press('Escape')],
        [
          'drag down',
          async () => {
            const grab = (await page.getByTestId('location-detail-grabber').boundingBox())!;
            await page.mouse.move(grab.x + grab.width / 2, grab.y + grab.height / 2);
            await page.mouse.down();
            await page.mouse.move(grab.x + grab.width / 2, grab.y + 500, { steps: 10 });
            await page.mouse.up();
          },
        ],
      ];
      for (const [how, close] of closers) {
        if ((await page.getByTestId('location-detail').count()) === 0) await openFirst();
        // Wait for the slide-in to end, so the closing gesture meets the sheet where it rests.
        await restsAtTop();
        await close();
        await page.getByTestId('location-detail').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {
          throw new Error(`the ${how} did not close the sheet`);
        });
      }
    } finally {
      await context.close();
    }
  });
});
