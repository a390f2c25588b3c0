// Cards and counts in Chromium against a catalogue made for it: every location is paid, so
// "Brezplačno" keeps none of them, and the first one closes 20 minutes from the start and
// stands apart from the others, so its pin is never merged into a cluster.
import type { Browser, Page } from 'playwright-core';

import { DAY_KEYS, type Catalogue, type Hours } from '../server/catalogue';
import { demoCatalogue } from '../server/demoCatalogue';
import { openPage, type TestService, withServiceAndBrowser } from './support';

const SHOTS = process.env.E2E_SHOTS_DIR;

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1920, height: 1080 };

/** The closing time of the first location: 20 whole minutes after the minute the run started in. */
const started = new Date();
const closesAt = new Date(started);
closesAt.setSeconds(0, 0);
closesAt.setMinutes(closesAt.getMinutes() + 20);

/** The text for now, or for the minute before (the page may have drawn it then). */
function closesSoon(): RegExp {
  const minutes = Math.ceil((closesAt.getTime() - Date.now()) / 60_000);
  return new RegExp(`Zapre se čez (${minutes}|${minutes + 1}) min`);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const clock = (minutes: number): string => `${Math.floor(minutes / 60) % 24}:${String(minutes % 60).padStart(2, '0')}`;

/** Every day open from a while ago (never before midnight) until 20 minutes from now, in this machine's time. */
function closingIn20Minutes(): Hours {
  const minutes = started.getHours() * 60 + started.getMinutes();
  // Past 23:40 the closing falls after midnight: the hours run overnight from earlier this evening.
  const from = minutes + 20 >= 24 * 60 ? minutes - 60 : Math.max(0, minutes - 180);
  return Object.fromEntries(DAY_KEYS.map((key) => [key, key.endsWith('_from') ? clock(from) : clock(minutes + 20)])) as Hours;
}

function testCatalogue(): Catalogue {
  const catalogue = demoCatalogue();
  return {
    ...catalogue,
    locations: catalogue.locations.map((location, index) => ({
      ...location,
      hours: index === 0 ? closingIn20Minutes() : location.hours,
      latitude: index === 0 ? location.latitude + 0.15 : location.latitude,
      additional: { free: false, disabledAccess: location.additional?.disabledAccess ?? null, disabledAccessNotes: location.additional?.disabledAccessNotes ?? null },
    })),
  };
}

describe('cards and counts', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser(
    (s, b) => {
      service = s;
      browser = b;
    },
    { catalogue: testCatalogue() },
  );

  it.each([
    ['412 x 860', PHONE, '/home-view', 'map-count', 'map-filters-static'],
    ['1920 x 1080', DESKTOP, '/google-map-view-web-new', 'web-map-count', 'web-map-filters-static'],
  ])('at %s a filter that keeps nothing says so instead of a count, and its button clears the filters', async (name, viewport, path, count, chips) => {
    const { page, context } = await openPage(browser, service, path, { viewport });
    try {
      await page.getByTestId(count).waitFor();
      await page.getByTestId(chips).getByRole('checkbox', { name: 'Brezplačno' }).click();
      const notice = page.getByTestId(`${count}-no-match`);
      await notice.getByText('Nobena lokacija ne ustreza izbranim filtrom.').waitFor();
      // The fallback cards stay, but no count claims them.
      expect(await page.getByTestId(count).count()).toBe(0);
      await shot(page, `nothing-matches-${name.replace(/ /g, '')}`);

      await notice.getByRole('button', { name: 'Počisti filtre' }).click();
      await page.getByTestId(count).waitFor();
      // No restriction left: every location of the catalogue is counted, and no fixed chip is on.
      expect(await page.getByTestId(count).innerText()).toMatch(/^40\s+lokacij$/);
      const fixed = page.getByTestId(chips).getByRole('checkbox');
      expect(await fixed.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-checked')))).toEqual(['false', 'false', 'false']);
    } finally {
      await context.close();
    }
  });

  it('at 412 x 860 a location closing in 20 minutes says so on its card, in its sheet and in its pin\'s name', async () => {
    const { page, context } = await openPage(browser, service, '/home-view', { viewport: PHONE });
    try {
      const card = page.getByTestId('location-item-small-1');
      await card.getByTestId('closes-soon').waitFor();
      expect(await card.getByTestId('closes-soon').innerText()).toMatch(closesSoon());
      // The open-now filter keeps it: no "zaprto" layer, and it is counted.
      expect(await card.getByTestId('closed-layer').count()).toBe(0);
      expect(await page.getByTestId('map-marker-1').getAttribute('aria-label')).toMatch(new RegExp(`^Glavni trg \\(demo\\), ${closesSoon().source}$`));
      // Other cards say nothing of the kind.
      expect(await page.getByTestId('location-item-small-2').getByTestId('closes-soon').count()).toBe(0);
      await shot(page, 'closes-soon-card');

      await card.click();
      const sheet = page.getByTestId('location-detail');
      await sheet.getByTestId('closes-soon').waitFor();
      expect(await sheet.getByTestId('closes-soon').innerText()).toMatch(closesSoon());
      await shot(page, 'closes-soon-sheet');
    } finally {
      await context.close();
    }
  });

  it('at 1920 x 1080 the desktop card and its details say it too', async () => {
    const { page, context } = await openPage(browser, service, '/google-map-view-web-new', { viewport: DESKTOP });
    try {
      const face = page.getByTestId('location-item-web-face-1');
      await face.getByTestId('closes-soon').waitFor();
      expect(await face.getByTestId('closes-soon').innerText()).toMatch(closesSoon());
      await face.hover();
      const details = page.getByTestId('location-detail-web-1');
      await details.getByTestId('closes-soon').waitFor();
      expect(await details.getByTestId('closes-soon').innerText()).toMatch(closesSoon());
      await shot(page, 'closes-soon-desktop');
    } finally {
      await context.close();
    }
  });
});
