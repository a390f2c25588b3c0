import { guardedOpener } from './guardedOpener';
import type { LinksPort } from './types';

/** Records every link handed over (tests, offline demo); opens nothing. */
export class MemoryLinks implements LinksPort {
  readonly opened: string[] = [];
  /** Set to make the next opens fail, as a system without a handler would. */
  failing = false;

  private readonly inner = guardedOpener(
    async (url) => {
      if (this.failing) throw new Error('no application for this link');
      this.opened.push(url);
    },
    async () => !this.failing,
  );

  open(url: string): Promise<boolean> {
    return this.inner.open(url);
  }

  canOpen(url: string): Promise<boolean> {
    return this.inner.canOpen(url);
  }
}
