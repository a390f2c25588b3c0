import { guardedOpener } from './guardedOpener';
import type { LinksPort } from './types';

// A new tab without a back reference to this page (noopener) and without a referrer.
export const webLinks: LinksPort = guardedOpener(
  async (url) => {
    if (typeof window === 'undefined') throw new Error('no window to open links in');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async () => typeof window !== 'undefined',
);
