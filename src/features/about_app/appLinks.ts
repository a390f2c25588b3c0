import { getLogger } from '@/app/logger';
import { isSafeLink, linksPort } from '@/platform/links';
import { EnvironmentService } from '@/services/EnvironmentService';

// Addresses of the three web sites behind the about screen and the information panel.
// Each is a setting so a build can point elsewhere; the defaults are the live sites.
export const defaultWebUrls = {
  ORGANISATION_WEB_URL: 'https://www.lumora.si/',
  STUDIO_WEB_URL: 'https://www.studiozarja.si/',
  APP_WEB_URL: 'https://wc.lumora.si/',
} as const;

export type WebUrlSetting = keyof typeof defaultWebUrls;

export async function webUrl(setting: WebUrlSetting): Promise<string> {
  const fallback = defaultWebUrls[setting];
  try {
    const value = (await EnvironmentService.getInstance()).getValueOr(setting, fallback).trim();
    return isSafeLink(value) ? value : fallback;
  } catch {
    // Settings not loaded (design page, tests): the defaults stand in.
    return fallback;
  }
}

/** A page of the service's own web site ("/app-tos", "/zemljevid/iOS-app.html", …). */
export async function appPage(path: string): Promise<string> {
  return (await webUrl('APP_WEB_URL')).replace(/\/+$/, '') + path;
}

export type LinkSource = () => Promise<string>;

export const appLinks: Record<'organisation' | 'studio' | 'terms' | 'privacy' | 'iosLanding' | 'androidLanding', LinkSource> = {
  organisation: () => webUrl('ORGANISATION_WEB_URL'),
  studio: () => webUrl('STUDIO_WEB_URL'),
  terms: () => appPage('/app-tos'),
  privacy: () => appPage('/app-pp'),
  iosLanding: () => appPage('/zemljevid/iOS-app.html'),
  androidLanding: () => appPage('/zemljevid/android-app.html'),
};

export const cannotOpenMessage = 'Ne morem odpreti povezave: ';

/**
 * Opens a link outside the app. Links of other schemes than http, https, mailto, tel
 * and geo are refused and logged (the about text is outside content); a link the
 * platform does not open fails with "Ne morem odpreti povezave: " and the link.
 */
export async function _launchUrl(link: string): Promise<void> {
  if (!isSafeLink(link)) {
    log.warning(`_launchUrl refused a link that is not http, https, mailto, tel or geo (${schemeOf(link)})`);
    return;
  }
  const opened = await linksPort.get().open(link);
  if (!opened) throw new Error(cannotOpenMessage + link);
}

/**
 * The tap handler's form of `_launchUrl`: a link that cannot be opened changes nothing
 * on screen; the failure goes to the error log (and so to the crash reports) instead of
 * escaping as an unhandled rejection.
 */
export function launchFromTap(link: string | LinkSource): void {
  const opening = typeof link === 'string' ? _launchUrl(link) : link().then(_launchUrl);
  opening.catch((error: unknown) => {
    log.error(error instanceof Error ? error.message : String(error), error);
  });
}

const log = getLogger('AppInfo');

function schemeOf(link: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link);
  return match === null ? 'no scheme' : `${match[1].toLowerCase()}:`;
}
