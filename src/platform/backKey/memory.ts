import type { BackKeyPort } from './types';

/** A back key that tests press; records whether the app was left. */
export class MemoryBackKey implements BackKeyPort {
  private readonly handlers: (() => boolean)[] = [];
  exitCount = 0;

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.exitCount++;
  }

  get exited(): boolean {
    return this.exitCount > 0;
  }

  get subscriberCount(): number {
    return this.handlers.length;
  }

  /** Presses back: the newest handler first, as the phone does; unconsumed leaves the app. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.exitApp();
    return false;
  }
}
