import { getLogger } from '@/app/logger';

import { isSafeLink } from './isSafeLink';
import type { LinksPort } from './types';

const log = getLogger('LinksPort');

/**
 * Wraps a platform's raw opener with the safe-scheme check and failure logging, so
 * every binding refuses the same links and none of them can throw at a screen.
 */
export function guardedOpener(launch: (url: string) => Promise<void>, check: (url: string) => Promise<boolean>): LinksPort {
  return {
    async open(url: string): Promise<boolean> {
      if (!isSafeLink(url)) {
        log.warning(`refused link with unsafe scheme: ${describe(url)}`);
        return false;
      }
      try {
        await launch(url);
        return true;
      } catch (e) {
        log.error(`opening link failed: ${describe(url)}`, e);
        return false;
      }
    },
    async canOpen(url: string): Promise<boolean> {
      if (!isSafeLink(url)) return false;
      try {
        return await check(url);
      } catch {
        return false;
      }
    },
  };
}

// Only the scheme and host go into logs: query strings can carry personal data.
function describe(url: unknown): string {
  if (typeof url !== 'string') return String(typeof url);
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)(\/\/[^/?#]*)?/.exec(url);
  return m === null ? '(no scheme)' : `${m[1]}${m[2] ?? ''}`;
}
