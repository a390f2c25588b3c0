import type { ToastPort } from './types';

/** Keeps every shown text in order (tests, offline demo); draws nothing. */
export class MemoryToast implements ToastPort {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }

  readonly Host = (): null => null;
}
