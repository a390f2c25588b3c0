// Shared by the fault, accessibility and security browser tests: a page on the local
// service that records every toast it shows, and the error lines that count as a crash.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { MAP_POINT, PAGE_TIMEOUT_MS, type TestService } from './support';

/** A location's pin or a cluster of them on the map tab (the own-position pin left out). */
export const LOCATION_MARKERS = '[data-testid^="map-marker-"]:not([data-testid="map-marker-current"]):visible, [data-testid^="map-cluster-"]:visible';

export const sl = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'locale', 'sl.json'), 'utf8')) as Record<string, string>;
export const LOAD_FAILED = sl.error_get_locations;
export const UPDATED = sl.toast_data_refreshed;
export const PHOTO_FAILED = sl.photo_failed;

/** Waits for a condition on this side (the service's counters), checking every 50 ms. */
export async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

// Toasts stay in the page after they fade, so a show is a change to a visible toast's
// text or a hidden one becoming visible. Plain script text: it runs in the page as is.
const TOAST_RECORDER = `(() => {
  const shown = [];
  const last = new WeakMap();
  window.__lumoraToasts = shown;
  const visible = (el) => {
    for (let n = el; n && n !== document.body; n = n.parentElement) {
      if (getComputedStyle(n).opacity === '0') return false;
    }
    return true;
  };
  const scan = () => {
    document.querySelectorAll('[role="alert"]').forEach((el) => {
      const now = visible(el) ? (el.textContent || '').trim() : '';
      if (now !== '' && last.get(el) !== now) shown.push(now);
      last.set(el, now);
    });
  };
  const start = () => new MutationObserver(scan).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;

export interface FaultPage {
  page: Page;
  close(): Promise<void>;
  /** Uncaught page errors and console errors, except the browser's own notes of failed requests. */
  crashes(): string[];
  /** Every toast shown since the page opened (or since `clearToasts`). */
  toasts(): Promise<string[]>;
  clearToasts(): Promise<void>;
  /** Waits until `text` has been shown as a toast. */
  waitForToast(text: string, timeoutMs?: number): Promise<void>;
}

export interface FaultPageOptions {
  viewport?: { width: number; height: number };
  /** Browser zoom factor, as a larger system font size would give. */
  deviceScaleFactor?: number;
  /** "block" keeps the service worker out, so every request reaches the routes (default "allow"). */
  serviceWorkers?: 'allow' | 'block';
  /** Device position refused instead of granted. */
  positionRefused?: boolean;
  /** Runs on the new context before the page opens (extra routes, for example). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A fresh context (empty store) at `path`, with only the test service reachable. */
export async function openFaultPage(browser: Browser, service: TestService, path = '/home-view', options: FaultPageOptions = {}): Promise<FaultPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: options.deviceScaleFactor,
    geolocation: options.positionRefused ? undefined : MAP_POINT,
    permissions: options.positionRefused ? [] : ['geolocation'],
    serviceWorkers: options.serviceWorkers,
    locale: 'sl-SI',
  });
  context.setDefaultTimeout(PAGE_TIMEOUT_MS);
  await context.route('**/*', (route) => {
    const target = route.request().url();
    if (target.startsWith(service.url + '/') || target.startsWith('data:') || target.startsWith('blob:')) return route.continue();
    return route.abort('blockedbyclient');
  });
  await context.addInitScript({ content: TOAST_RECORDER });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // Chromium itself notes every failed request; the faults make those on purpose.
    if (message.type() === 'error' && !/^Failed to load resource/.test(message.text())) errors.push(message.text());
  });
  await page.goto(service.url + path);
  const toasts = () => page.evaluate(() => ((window as unknown as { __lumoraToasts?: string[] }).__lumoraToasts ?? []).slice());
  return {
    page,
    close: () => context.close(),
    crashes: () => [...errors],
    toasts,
    clearToasts: () =>
      page.evaluate(() => {
        const shown = (window as unknown as { __lumoraToasts?: string[] }).__lumoraToasts;
        if (shown) shown.length = 0;
      }),
    waitForToast: async (text, timeoutMs = 15_000) => {
      await page.waitForFunction((t) => ((window as unknown as { __lumoraToasts?: string[] }).__lumoraToasts ?? []).includes(t), text, { timeout: timeoutMs });
    },
  };
}

export const smallCards = (page: Page) => page.locator('[data-testid^="location-item-small-"]');
export const bigCards = (page: Page) => page.locator('[data-testid^="location-item-big-"]');

export async function waitForMap(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.getByTestId('map-view').waitFor({ timeout: timeoutMs });
  await smallCards(page).first().waitFor({ timeout: timeoutMs });
  // The pins are drawn last, a moment after the cards.
  await page.locator(LOCATION_MARKERS).first().waitFor({ timeout: timeoutMs });
}

/**
 * What the map tab shows of the list: its count line and the ids of the drawn cards. The
 * card strip draws its further cards a little after the first ones, so this waits until
 * two readings 300 ms apart agree.
 */
export async function shownList(page: Page): Promise<{ count: string; ids: string[] }> {
  const shown = await page.waitForFunction(
    () => {
      const countLine = document.querySelector<HTMLElement>('[data-testid="map-count"]');
      const now = JSON.stringify({
        count: (countLine?.innerText ?? '').replace(/\s+/g, ' ').trim(),
        ids: [...document.querySelectorAll('[data-testid^="location-item-small-"]')].map((c) => c.getAttribute('data-testid') ?? ''),
      });
      const w = window as unknown as { __lastShown?: string };
      const same = w.__lastShown === now;
      w.__lastShown = now;
      return same ? now : false;
    },
    undefined,
    { polling: 300, timeout: 30_000 },
  );
  return JSON.parse((await shown.jsonValue()) as string) as { count: string; ids: string[] };
}
