// Accessibility of the browser build in Chromium: an axe-core audit of each screen in both
// themes at three window sizes (WCAG 2.2 AA tags, contrast and label in name included: no
// finding of any impact), one level-1 heading per screen and no icon glyph read out, Slovenian
// names and roles on every control, a detail sheet that leaves the screen behind it out of
// reach, toasts that are heard but never a keyboard stop, touch targets of at least 44 × 44,
// text that survives a narrow zoomed screen, and a screen reader's way from the list to the
// nearest open toilet's details.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { bigCards, openFaultPage, sl, smallCards, UPDATED, waitForMap, type FaultPage, type FaultPageOptions } from './faultPage';
import { type TestService, withServiceAndBrowser } from './support';

const CONTROLS = '[role="button"],button,[role="checkbox"],[role="radio"],[role="tab"],[role="link"],a[href],[role="switch"],input';

/** From the map tab. */
async function openList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: sl.menu_location_list }).click();
  await bigCards(page).first().waitFor();
}

/** From the map or list tab. */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: sl.menu_info }).click();
  // The about text comes in a chunk of its own.
  await page.getByTestId('about-app-text').getByText('Podatke o straniščih redno posodabljamo.').waitFor();
}

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

const SHOTS = process.env.E2E_SHOTS_DIR;
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];
const TAB_BAR = { light: 'rgb(255, 255, 255)', dark: 'rgb(22, 22, 22)' };
const THEMES = ['light', 'dark'] as const;
const VIEWPORTS = [
  { width: 1920, height: 1080 },
  { width: 1000, height: 800 },
  { width: 412, height: 860 },
];
// The about text's own title, its h3.
const ABOUT_TITLE = /<h3>(.*?)<\/h3>/.exec(sl.html_opis_aplikacije)?.[1] ?? '';

/** Every axe finding under the WCAG 2.2 AA tags, whatever its impact. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Label in name (2.5.3) is among axe's experimental rules: asked for by name.
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(WCAG_TAGS)
    .analyze();
  return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
}

interface TreeNode {
  role: string;
  name: string;
  level?: number;
}

/** Chromium's accessibility tree as a screen reader gets it: the nodes not ignored. */
async function accessibilityTree(page: Page): Promise<TreeNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => {
        const level = n.properties?.find((p) => p.name === 'level')?.value.value;
        return { role: n.role?.value ?? '', name: n.name?.value ?? '', ...(typeof level === 'number' ? { level } : {}) };
      });
  } finally {
    await cdp.detach();
  }
}

/** Waits until `read` gives the same answer twice in a row, 300 ms apart. */
async function untilStill(read: () => Promise<string>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  for (;;) {
    await new Promise((done) => setTimeout(done, 300));
    const next = await read();
    if (next === last) return;
    if (Date.now() > end) throw new Error('still changing');
    last = next;
  }
}

/** Waits until the accessibility tree meets `holds`, looking again every 100 ms. */
async function waitForTree(page: Page, holds: (tree: TreeNode[]) => boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!holds(await accessibilityTree(page))) {
    if (Date.now() > end) throw new Error('the accessibility tree did not change in time');
    await new Promise((done) => setTimeout(done, 100));
  }
}

// The icon font's glyphs sit in Unicode's private use area: read out, they are noise.
const PRIVATE_USE = /[\uE000-\uF8FF]/;

/**
 * What a screen must hold: no axe finding, one level-1 heading (`title`) in the accessibility
 * tree, no icon glyph in it, and every visible control named in Slovenian.
 */
async function expectSoundScreen(page: Page, title: string): Promise<void> {
  expect(await axeFindings(page)).toEqual([]);
  const tree = await accessibilityTree(page);
  expect(tree.filter((n) => n.role === 'heading' && n.level === 1).map((n) => n.name)).toEqual([title]);
  expect(tree.filter((n) => PRIVATE_USE.test(n.name))).toEqual([]);
  await expectNamedSlovenianControls(page);
}

/** Opens the app with `theme` remembered from an earlier run, as "Change theme" leaves it. */
function themedPage(browser: Browser, service: TestService, theme: 'light' | 'dark', path?: string, options: FaultPageOptions = {}): Promise<FaultPage> {
  return openFaultPage(browser, service, path, {
    ...options,
    prepare: async (context) => {
      await context.addInitScript((mode) => window.localStorage.setItem('pref_theme_mode', mode), theme);
    },
  });
}

interface Control {
  role: string;
  name: string;
  testId: string;
  width: number;
  height: number;
}

/** Every visible control (inside `scope` when given) with its role, accessible name (label or text) and size. */
function visibleControls(page: Page, scope?: string): Promise<Control[]> {
  return page.locator(scope === undefined ? CONTROLS : `${scope} :is(${CONTROLS})`).evaluateAll((nodes) =>
    nodes
      .map((n) => {
        const box = n.getBoundingClientRect();
        const style = getComputedStyle(n);
        const hidden = box.width === 0 || box.height === 0 || style.visibility === 'hidden' || n.closest('[aria-hidden="true"]') !== null;
        return hidden
          ? null
          : {
              role: n.getAttribute('role') ?? n.tagName.toLowerCase(),
              name: (n.getAttribute('aria-label') ?? n.textContent ?? '').trim(),
              testId: n.getAttribute('data-testid') ?? '',
              width: Math.round(box.width),
              height: Math.round(box.height),
            };
      })
      .filter((c): c is Control => c !== null),
  );
}

// English words a translated control must not carry.
const ENGLISH = /\b(button|close|back|refresh|retry|loading|open|menu|tab|map|list|info|settings|nearest|filter)\b/i;

async function expectNamedSlovenianControls(page: Page): Promise<void> {
  const controls = await visibleControls(page);
  expect(controls.length).toBeGreaterThan(0);
  expect(controls.filter((c) => c.name === '' || ENGLISH.test(c.name))).toEqual([]);
}

interface Stop {
  testId: string;
  html: string;
  inSheet: boolean;
  /** The element marked as the first stop of a round. */
  first: boolean;
  /** The stop says something: a name, a text, or a named picture inside. */
  named: boolean;
}

/** The focused element as a keyboard stop. A page function: no helpers from this file. */
function focusedStop(): Stop {
  const el = document.activeElement as HTMLElement;
  const named = (el.getAttribute('aria-label') ?? '').trim() !== '' || (el.innerText ?? '').trim() !== '' || el.querySelector('[aria-label]:not([aria-label=""]), img[alt]:not([alt=""])') !== null;
  return {
    testId: el.getAttribute('data-testid') ?? '',
    html: el.outerHTML.slice(0, 120),
    inSheet: el.closest('[role="dialog"]') !== null,
    first: el.hasAttribute('data-first-stop'),
    named,
  };
}

/** Presses Tab; a card reached is brought into view, given time to get there on a busy machine. */
async function tabIntoView(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await page
    .waitForFunction(
      () => {
        const box = document.activeElement?.getBoundingClientRect();
        return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
      },
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

async function tabStop(page: Page): Promise<Stop> {
  await page.keyboard.press('Tab');
  return page.evaluate(focusedStop);
}

interface WideStop {
  kind: 'filter' | 'card' | 'pin' | 'page' | 'other';
  what: string;
  first: boolean;
  /** On screen and not covered or cut off: the element itself is hit in the middle of its visible part. */
  seen: boolean;
}

/** The focused element on the wide-screen map. A page function: no helpers from this file. */
function wideStop(): WideStop {
  const el = document.activeElement as HTMLElement;
  const testId = el.getAttribute('data-testid') ?? '';
  const carousel = /^(location-item-|web-map-(previous|next))/.test(testId);
  const kind = el === document.body ? 'page' : el.getAttribute('role') === 'checkbox' ? 'filter' : carousel ? 'card' : /^map-(marker|cluster)-/.test(testId) ? 'pin' : 'other';
  const box = el.getBoundingClientRect();
  const left = Math.max(0, box.left);
  const right = Math.min(window.innerWidth, box.right);
  const top = Math.max(0, box.top);
  const bottom = Math.min(window.innerHeight, box.bottom);
  const hit = right > left && bottom > top ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2) : null;
  return { kind, what: testId || (el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)), first: el.hasAttribute('data-first-stop'), seen: kind === 'page' || (hit !== null && el.contains(hit)) };
}

describe('accessibility of the browser build', () => {
  let browser: Browser;
  let service: TestService;
  let p: FaultPage;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });
  afterEach(async () => {
    await p?.close();
  });

  const AUDITS = THEMES.flatMap((theme) => VIEWPORTS.map((viewport) => ({ theme, viewport })));
  it.each(AUDITS)('$viewport.width × $viewport.height, $theme theme: map, list, detail sheet, about and the wide-screen map have no axe finding, one level-1 heading and Slovenian names', async ({ theme, viewport }) => {
    p = await themedPage(browser, service, theme, '/home-view', { viewport });
    const { page } = p;
    await waitForMap(page);
    // The remembered theme is the one drawn: the tab bar is white in the light theme, #161616 in the dark.
    expect(await page.getByRole('tablist').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(TAB_BAR[theme]);
    await expectSoundScreen(page, sl.menu_location_map);

    await page.getByRole('tab', { name: sl.menu_location_list }).click();
    await bigCards(page).first().waitFor();
    await expectSoundScreen(page, sl.menu_location_list);

    const title = ((await bigCards(page).first().getAttribute('aria-label')) ?? '').split(', ')[0];
    await bigCards(page).first().click();
    // The sheet is a dialog once its slide-in has ended, its content drawn once its chunk is in;
    // the list's heading behind it is out of reach.
    await page.getByRole('dialog').getByTestId('location-detail').waitFor();
    await expectSoundScreen(page, title);
    await page.getByRole('button', { name: 'Zapri' }).first().click();
    await page.getByTestId('location-detail').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: sl.menu_info }).click();
    await page.getByTestId('about-app-view').waitFor();
    // The about text comes in a chunk of its own: audit it once it is drawn.
    await page.getByTestId('about-app-text').getByText('Podatke o straniščih redno posodabljamo.').waitFor();
    await expectSoundScreen(page, ABOUT_TITLE);

    await page.goto(`${service.url}/google-map-view-web-new`);
    const face = page.locator('[data-testid^="location-item-small-"], [data-testid^="location-item-web-face-"]').first();
    await face.waitFor();
    await expectSoundScreen(page, sl.menu_location_map);
    if ((await face.getAttribute('data-testid'))?.startsWith('location-item-web-face-') === true) {
      // A desktop card opened into the details: its title is a heading under the screen's.
      await face.focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid^="location-detail-web-"]').getByRole('heading', { level: 2 }).first().waitFor();
      await expectSoundScreen(page, sl.menu_location_map);
    }
    expect(p.crashes()).toEqual([]);
  });

  // The roles of the screens' own parts: none may be reached while the sheet is open.
  const BEHIND_ROLES = new Set(['tab', 'tablist', 'checkbox', 'main', 'navigation', 'link']);

  it.each([
    { tab: 'map', cards: smallCards, close: 'Escape' },
    { tab: 'list', cards: bigCards, close: 'the close button' },
  ])('the detail sheet opened from the $tab tab leaves the screen behind out of reach; closed by $close, focus is back on the card', async ({ tab, cards, close }) => {
    p = await openFaultPage(browser, service);
    const { page } = p;
    await waitForMap(page);
    if (tab === 'list') await page.getByRole('tab', { name: sl.menu_location_list }).click();
    const card = cards(page).first();
    await card.waitFor();
    // The list sorts itself nearest first once the walks are in: the card opened is one that stays.
    await untilStill(() => cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')).join(' ')));
    await card.focus();
    const cardId = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('location-detail').waitFor();

    // Only the sheet's own controls are in the accessibility tree; its live regions may stay.
    const inSheet = new Set(await dialog.locator(CONTROLS).evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('aria-label') ?? n.textContent ?? '').trim())));
    const tree = await accessibilityTree(page);
    expect(tree.filter((n) => BEHIND_ROLES.has(n.role))).toEqual([]);
    expect(tree.filter((n) => n.role === 'button' && !inSheet.has(n.name))).toEqual([]);
    expect(tree.filter((n) => n.role === 'dialog').length).toBe(1);

    // Tab goes round the sheet's controls only, and never rests on an empty element.
    const stops: { inSheet: boolean; named: boolean; testId: string }[] = [];
    for (let i = 0; i < 2 * inSheet.size + 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(focusedStop));
    }
    expect(stops.filter((s) => !s.inSheet || !s.named)).toEqual([]);

    if (close === 'Escape') await page.keyboard.press('Escape');
    else await dialog.getByRole('button', { name: 'Zapri' }).first().click();
    await page.getByTestId('location-detail').waitFor({ state: 'detached' });
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, cardId);
    // The screen is back in the tree.
    expect((await accessibilityTree(page)).some((n) => n.role === 'tablist')).toBe(true);
    expect(p.crashes()).toEqual([]);
  });

  it('a toast is heard while it shows (over the detail sheet too), is no keyboard stop, and is not read again once gone', async () => {
    p = await openFaultPage(browser, service);
    const { page } = p;
    await waitForMap(page);
    // Once round the whole page: every stop has a name or text of its own.
    await page.keyboard.press('Tab');
    await page.evaluate(() => document.activeElement?.setAttribute('data-first-stop', ''));
    const empty: string[] = [];
    let round = false;
    for (let i = 0; i < 120 && !round; i++) {
      const stop = await tabStop(page);
      if (!stop.named) empty.push(stop.html);
      round = stop.first;
    }
    expect(round).toBe(true);
    expect(empty).toEqual([]);

    await page.getByTestId('map-refresh').click();
    await p.waitForToast(UPDATED);
    // The toast's words are in an alert while it shows...
    await page.getByRole('alert').filter({ hasText: UPDATED }).waitFor();
    expect((await accessibilityTree(page)).some((n) => n.role === 'StaticText' && n.name === UPDATED)).toBe(true);
    // ...and leave the tree once it has faded (the pill itself stays on the page).
    await waitForTree(page, (tree) => !tree.some((n) => n.name === UPDATED));
    expect(await page.getByRole('alert').filter({ hasText: UPDATED }).count()).toBe(1);

    // Over the detail sheet, whose screen behind is inert, a toast is still heard.
    // The Tab round left the strip anywhere: the card is opened from the keyboard.
    await smallCards(page).first().focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('location-detail').waitFor();
    service.setFault('rating', '500');
    try {
      await dialog.getByRole('radio', { name: '4 od 5' }).click();
      await p.waitForToast(sl.rating_failed);
      await waitForTree(page, (tree) => tree.some((n) => n.role === 'StaticText' && n.name === sl.rating_failed));
    } finally {
      service.setFault('rating', null);
    }
    expect(p.crashes()).toEqual([]);
  });

  it.each(VIEWPORTS)('wide-screen map at $width × $height, keyboard only: the filters, then the cards, then the rest; no pin, every stop in view', async (viewport) => {
    p = await openFaultPage(browser, service, '/google-map-view-web-new', { viewport });
    const { page } = p;
    await page.locator('[data-testid^="location-item-small-"], [data-testid^="location-item-web-face-"]').first().waitFor();
    const stops: WideStop[] = [];
    await page.keyboard.press('Tab');
    await page.evaluate(() => document.activeElement?.setAttribute('data-first-stop', ''));
    stops.push(await page.evaluate(wideStop));
    for (let i = 0; i < 100; i++) {
      await tabIntoView(page);
      const stop = await page.evaluate(wideStop);
      if (stop.first) break;
      stops.push(stop);
    }
    const kinds = stops.map((s) => s.kind).filter((k) => k !== 'page');
    const lastFilter = kinds.lastIndexOf('filter');
    const firstCard = kinds.indexOf('card');
    expect(kinds[0]).toBe('filter');
    expect(firstCard).toBeGreaterThan(lastFilter);
    // After the cards only the map's own parts, the info panel and the link to the home screen.
    expect(kinds.slice(kinds.lastIndexOf('card') + 1).filter((k) => k !== 'other')).toEqual([]);
    expect(kinds.slice(0, firstCard).filter((k) => k !== 'filter')).toEqual([]);
    expect(kinds.filter((k) => k === 'pin')).toEqual([]);
    expect(stops.filter((s) => !s.seen)).toEqual([]);
    expect(p.crashes()).toEqual([]);
  });

  it('keyboard only from a cold start: filters, count, "Najbližji", cards, then the map; "Najbližji" lands on the nearest card and says so', async () => {
    p = await openFaultPage(browser, service);
    const { page } = p;
    await waitForMap(page);
    await smallCards(page).first().waitFor();
    const stops: { testId: string; role: string; name: string; onScreen: boolean }[] = [];
    for (let i = 0; i < 40; i++) {
      await tabIntoView(page);
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const box = el.getBoundingClientRect();
          const onScreen = box.width > 0 && box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
          return { testId: el.getAttribute('data-testid') ?? '', role: el.getAttribute('role') ?? el.tagName.toLowerCase(), name: el.getAttribute('aria-label') ?? '', onScreen };
        }),
      );
    }
    const firstIndex = (test: (s: (typeof stops)[number]) => boolean) => stops.findIndex(test);
    const filter = firstIndex((s) => s.role === 'checkbox');
    const nearest = firstIndex((s) => s.testId === 'map-nearest');
    const card = firstIndex((s) => s.testId.startsWith('location-item-small-'));
    expect(filter).toBeGreaterThanOrEqual(0);
    expect(nearest).toBeGreaterThan(filter);
    expect(nearest).toBeLessThan(15);
    expect(card).toBeGreaterThan(nearest);
    // Pins are left to the cards; every stop is in view, the cards brought in as they are reached.
    expect(stops.filter((s) => /^map-(marker|cluster)-/.test(s.testId))).toEqual([]);
    expect(stops.filter((s) => !s.onScreen)).toEqual([]);

    await page.getByTestId('map-nearest').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid')?.startsWith('location-item-small-') === true);
    const [nearestId, label] = await page.evaluate(() => [document.activeElement?.getAttribute('data-testid') ?? '', document.activeElement?.getAttribute('aria-label') ?? '']);
    const title = label.split(', ')[0];
    // The polite region names the nearest location and its walk.
    const announcer = page.locator('[aria-live="polite"]', { hasText: sl.announce_nearest.split(':')[0] });
    await announcer.waitFor({ state: 'attached' });
    const said = (await announcer.textContent()) ?? '';
    // The walk is said when the card shows it, that is when the route gave a walking distance.
    const distance = /^\d+(,\d)? (m|km)$/.test(label.split(', ')[1] ?? '') ? label.split(', ')[1] : undefined;
    expect(said).toBe(distance === undefined ? sl.announce_nearest.replace('{title}', title) : sl.announce_nearest_walk.replace('{title}', title).replace('{distance}', distance));
    // The card taking focus is the one in view, not a neighbour at the side (nor the page).
    await page.waitForFunction(() => {
      const el = document.activeElement;
      const box = el?.getBoundingClientRect();
      return el?.getAttribute('data-testid')?.startsWith('location-item-small-') === true && box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
    });

    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Space opens the hours panel, and the button says so.
    const hours = dialog.getByRole('button', { name: sl.action_delovni_cas });
    await hours.focus();
    expect(await hours.getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.querySelector('[data-testid="working-hours-button"]')?.getAttribute('aria-expanded') === 'true');
    // A star chosen with the keyboard is the checked radio, and the new average is said.
    const star = dialog.getByRole('radiogroup', { name: sl['Tvoja ocena'] }).getByRole('radio', { name: '4 od 5' });
    await star.focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.querySelector('[data-testid="star-4"]')?.getAttribute('aria-checked') === 'true');
    await page.locator('[aria-live="polite"]', { hasText: /^Ocena obiskovalcev \d\.\d\d$/ }).waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('location-detail').waitFor({ state: 'detached' });
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, nearestId);

    // Space toggles a filter chip as Enter does.
    const chip = page.getByTestId('map-filters-static').getByRole('checkbox').first();
    const before = await chip.getAttribute('aria-checked');
    for (const key of [' ', 'Enter']) {
      await chip.focus();
      await page.keyboard.press(key);
      await page.waitForFunction(
        (want) => document.querySelector('[data-testid="map-filters-static"] [role="checkbox"]')?.getAttribute('aria-checked') === want,
        before === 'true' ? (key === ' ' ? 'false' : 'true') : key === ' ' ? 'true' : 'false',
      );
    }
    expect(p.crashes()).toEqual([]);
  });

  // Every screen with the way to it; the detail sheet's own controls are the ones measured there.
  const SCREENS: [string, string, { width: number; height: number } | undefined, (page: Page) => Promise<string | undefined>][] = [
    ['map tab', '/home-view', undefined, async (page) => {
      await waitForMap(page);
      return undefined;
    }],
    ['list tab', '/home-view', undefined, async (page) => {
      await waitForMap(page);
      await openList(page);
      return undefined;
    }],
    ['detail sheet', '/home-view', undefined, async (page) => {
      await waitForMap(page);
      await openList(page);
      await bigCards(page).first().click();
      await page.getByRole('dialog').waitFor();
      // The detail's code arrives after the sheet has opened.
      await page.getByTestId('location-detail').waitFor();
      return '[role="dialog"]';
    }],
    ['about tab', '/home-view', undefined, async (page) => {
      await waitForMap(page);
      await openAbout(page);
      return undefined;
    }],
    ['wide-screen map at 1920 × 1080', '/google-map-view-web-new', { width: 1920, height: 1080 }, async (page) => {
      await page.locator('[data-testid^="location-item-web-face-"]').first().waitFor();
      return undefined;
    }],
    ['wide-screen map at 1000 × 800', '/google-map-view-web-new', { width: 1000, height: 800 }, async (page) => {
      await smallCards(page).first().waitFor();
      return undefined;
    }],
  ];

  it.each(SCREENS)('every visible control on the %s is at least 44 × 44', async (_screen, path, viewport, reach) => {
    p = await openFaultPage(browser, service, path, { viewport });
    const scope = await reach(p.page);
    const controls = await visibleControls(p.page, scope);
    expect(controls.length).toBeGreaterThan(0);
    // Pins included: the drawn pin stays 40 wide, the box a tap hits is larger.
    expect(controls.filter((c) => c.width < 44 || c.height < 44)).toEqual([]);
    expect(p.crashes()).toEqual([]);
  });

  interface Layout {
    /** Pairs of controls (or a control and the count line) whose visible boxes cross. */
    overlaps: string[];
    /** Location titles cut short or broken inside a word. */
    cutTitles: string[];
    /** Font sizes of the first visible location title and description line. */
    titlePx: number;
    bodyPx: number;
  }

  /** The visible geometry of the screen (of `scope` when given), in the browser. */
  function measureLayout(page: Page, scope: string | undefined): Promise<Layout> {
    return page.evaluate(
      ({ scope, controls }) => {
        const root = scope === undefined ? document.body : document.querySelector(scope);
        if (root === null) throw new Error(`no ${scope}`);
        type Box = { l: number; t: number; r: number; b: number };
        // The part of an element the user sees: its box cut by every clipping ancestor and the window.
        // (A card's drawn texts are hidden from assistive technology, not from the eye.)
        const seen = (el: Element, drawnOnly = false): Box | undefined => {
          if (!drawnOnly && el.closest('[aria-hidden="true"]') !== null) return undefined;
          const r = el.getBoundingClientRect();
          let box: Box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
          for (let a = el.parentElement; a !== null; a = a.parentElement) {
            const style = getComputedStyle(a);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const c = a.getBoundingClientRect();
            box = { l: Math.max(box.l, c.left), t: Math.max(box.t, c.top), r: Math.min(box.r, c.right), b: Math.min(box.b, c.bottom) };
          }
          box = { l: Math.max(box.l, 0), t: Math.max(box.t, 0), r: Math.min(box.r, innerWidth), b: Math.min(box.b, innerHeight) };
          return box.r - box.l > 1 && box.b - box.t > 1 && getComputedStyle(el).visibility !== 'hidden' ? box : undefined;
        };
        const nameOf = (el: Element) => `${el.getAttribute('data-testid') ?? el.getAttribute('role') ?? el.tagName}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 30)}`;
        // Pins and clusters are the map's own content under its panels; the cards are their equivalent.
        const parts = Array.from(root.querySelectorAll(`${controls},[data-testid$="-count"]`))
          .filter((el) => !/^map-(marker|cluster)-/.test(el.getAttribute('data-testid') ?? ''))
          .map((el) => ({ el, box: seen(el) }))
          .filter((p): p is { el: Element; box: Box } => p.box !== undefined);
        const overlaps: string[] = [];
        parts.forEach((a, i) => {
          for (const b of parts.slice(i + 1)) {
            if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
            const w = Math.min(a.box.r, b.box.r) - Math.max(a.box.l, b.box.l);
            const h = Math.min(a.box.b, b.box.b) - Math.max(a.box.t, b.box.t);
            if (w > 1 && h > 1) overlaps.push(`${nameOf(a.el)} × ${nameOf(b.el)}`);
          }
        });
        // A control's or the count line's own text cut by its box.
        for (const { el } of parts) {
          for (const t of Array.from(el.querySelectorAll('[dir="auto"]')).concat(el.matches('[dir="auto"]') ? [el] : [])) {
            // Texts shortened on purpose (a card's description) end in an ellipsis; titles are held to more below.
            const style = getComputedStyle(t);
            if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
            if (t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1) overlaps.push(`${nameOf(el)} cuts "${(t.textContent ?? '').trim()}"`);
          }
        }
        const titles = Array.from(root.querySelectorAll('[data-testid="location-title"]')).filter((t) => seen(t, true) !== undefined) as HTMLElement[];
        const cutTitles = titles
          .filter((t) => {
            if (t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1) return true;
            // A word whose letters stand on two lines was broken inside it.
            const text = t.firstChild;
            if (text === null || text.nodeType !== Node.TEXT_NODE) return false;
            const range = document.createRange();
            const tops: number[] = [];
            for (let i = 0; i < (text.textContent ?? '').length; i++) {
              range.setStart(text, i);
              range.setEnd(text, i + 1);
              tops.push(range.getBoundingClientRect().top);
            }
            const chars = text.textContent ?? '';
            return tops.some((top, i) => i > 0 && /\S/.test(chars[i]) && /\S/.test(chars[i - 1]) && Math.abs(top - tops[i - 1]) > 2);
          })
          .map((t) => t.textContent ?? '');
        const px = (el: Element | undefined) => (el === undefined ? 0 : parseFloat(getComputedStyle(el).fontSize));
        const first = titles[0];
        return { overlaps, cutTitles, titlePx: px(first), bodyPx: px(first?.nextElementSibling ?? undefined) };
      },
      { scope, controls: CONTROLS },
    );
  }

  // A 640 × 1280 window at 200 % zoom lays out 320 × 640 CSS pixels (the narrowest reflow
  // WCAG asks for); a 412 × 860 phone at 200 % leaves 206 × 430. A default font size of
  // 24 or 32 px is a user's larger text size in the browser's settings.
  const REFLOW: [string, { width: number; height: number }, number][] = [
    ['320 × 640 at 200 % zoom', { width: 320, height: 640 }, 16],
    ['a 412 × 860 phone at 200 % zoom (206 × 430)', { width: 206, height: 430 }, 16],
    ['320 × 640 with a 24 px default font size', { width: 320, height: 640 }, 24],
    ['412 × 860 with a 32 px default font size (text at 200 %)', { width: 412, height: 860 }, 32],
  ];

  it.each(REFLOW)('at %s nothing overlaps and no title is cut on the map, list, detail and about', async (name, viewport, defaultFontPx) => {
    p = await openFaultPage(browser, service, '/home-view', { viewport, deviceScaleFactor: 2 });
    const { page } = p;
    if (defaultFontPx !== 16) {
      // The browser setting behind "text size": the app reads it when it starts.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: defaultFontPx } });
      await page.reload();
    }
    const found: Record<string, Layout> = {};
    for (const [screen, scope] of [['map', undefined], ['list', undefined], ['detail', '[role="dialog"]'], ['about', undefined]] as const) {
      if (screen === 'map') await waitForMap(page);
      if (screen === 'list') await openList(page);
      if (screen === 'detail') {
        await bigCards(page).first().click();
        await page.getByRole('dialog').waitFor();
      }
      if (screen === 'about') {
        await page.getByRole('button', { name: 'Zapri' }).first().click();
        await page.getByTestId('location-detail').waitFor({ state: 'detached' });
        await openAbout(page);
      }
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/reflow-${name.replace(/\W+/g, '-')}-${screen}.png` });
      found[screen] = await measureLayout(page, scope);
    }
    const faults = Object.entries(found).flatMap(([screen, layout]) => [...layout.overlaps, ...layout.cutTitles.map((t) => `cut: ${t}`)].map((f) => `${screen}: ${f}`));
    expect(faults).toEqual([]);
    // The cards' titles and descriptions follow the user's text size.
    expect(found.list.titlePx).toBeCloseTo(20 * (defaultFontPx / 16), 1);
    expect(found.list.bodyPx).toBeCloseTo(16 * (defaultFontPx / 16), 1);
    // The map's cards are of fixed height: their texts grow up to a fifth.
    expect(found.map.titlePx).toBeCloseTo(20 * Math.min(defaultFontPx / 16, 1.2), 1);
    expect(p.crashes()).toEqual([]);
  });

  it('text scales: at twice the size on a narrow screen the tabs, buttons and chips show their whole text', async () => {
    // 412 px at 200 % zoom leaves 206 CSS pixels; 320 is the narrowest common phone.
    p = await openFaultPage(browser, service, '/home-view', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });
    const { page } = p;
    await waitForMap(page);
    await page.evaluate(() => {
      document.documentElement.style.zoom = '1.3';
    });
    const clipped = await page.locator(`${CONTROLS}`).evaluateAll((nodes) =>
      nodes.flatMap((n) =>
        Array.from(n.querySelectorAll('[dir="auto"]'))
          .filter((t) => {
            const style = getComputedStyle(t);
            // Texts cut on purpose end in an ellipsis; anything else must fit its box.
            if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return false;
            return t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1;
          })
          .map((t) => (t.textContent ?? '').trim()),
      ),
    );
    expect(clipped).toEqual([]);
  });

  it('a screen-reader user reaches the nearest open toilet from the list by roles and names', async () => {
    p = await openFaultPage(browser, service);
    const { page } = p;
    await page.getByRole('tab', { name: sl.menu_location_map }).waitFor();
    await waitForMap(page);
    await page.getByRole('tab', { name: sl.menu_location_list }).click();
    // The open-now filter is on, and the list is ordered nearest first.
    const openNow = page.getByTestId('list-filters-static').getByRole('checkbox', { name: sl.filter_odprto });
    expect(await openNow.getAttribute('aria-checked')).toBe('true');
    const first = page.getByTestId('locations-list').getByRole('button').first();
    await first.waitFor();
    const cardName = (await first.getAttribute('aria-label')) ?? '';
    // The card's name: its title, then what it shows of the place; with the open-now filter
    // on, it says "open" or how soon it closes.
    const openNowWords = [sl.card_open, sl.closes_in_minutes.split(' {')[0]];
    expect(openNowWords.some((words) => cardName.includes(`, ${words}`))).toBe(true);
    const name = cardName.split(', ')[0];
    expect(name).not.toBe('');
    await first.focus();
    // The list may re-sort under the test: open the card that has focus, by its own name.
    const focusedName = (await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).split(', ')[0] || name;
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: focusedName });
    await dialog.waitFor();
    await dialog.getByRole('heading', { name: focusedName }).first().waitFor();
    await dialog.getByRole('button', { name: 'Zapri' }).first().waitFor();
    expect(p.crashes()).toEqual([]);
  });
});
