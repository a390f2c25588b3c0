import type { BackKeyPort } from './types';

// The browser's own back button belongs to the browser; the app never leaves the page.
export const webBackKey: BackKeyPort = {
  subscribe(): () => void {
    return () => undefined;
  },
  exitApp(): void {},
};
