import type { ComponentType } from 'react';

/** Short messages at the bottom of the screen that go away on their own. */
export interface ToastPort {
  show(text: string): void;
  /** Drawn once at the root of the app; the toasts appear in it. */
  readonly Host: ComponentType;
}
