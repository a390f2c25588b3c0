import { inertOthers } from 'aria-hidden';
import type { View } from 'react-native';

let region: HTMLElement | undefined;

// One polite status region for the whole page, made once and kept: a region added together
// with its text is not read by every screen reader.
function liveRegion(): HTMLElement {
  if (region?.isConnected === true) return region;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('data-testid', 'announcer');
  Object.assign(el.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' });
  document.body.appendChild(el);
  region = el;
  return el;
}

/** Says `text` through the screen reader without moving its focus. */
export function announce(text: string): void {
  const el = liveRegion();
  // Emptied first, so the same sentence twice in a row is read twice.
  el.textContent = '';
  requestAnimationFrame(() => {
    el.textContent = text;
  });
}

/** Focuses the first keyboard control in `node` (or `node` itself); false when there is none. */
export function focusControlIn(node: View | null): boolean {
  const el = node as unknown as HTMLElement | null;
  if (el === null || typeof el.querySelector !== 'function') return false;
  const target = el.matches('[tabindex="0"]') ? el : el.querySelector<HTMLElement>('[tabindex="0"]');
  if (target === null) return false;
  // The strip moves itself to the page; the browser's own scrolling would shift it.
  target.focus({ preventScroll: true });
  return true;
}

/** Whether the keyboard focus has fallen back to the page, as when its control was redrawn. */
export function focusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * While a dialog is open, makes the rest of the page inert (out of the Tab order and the
 * accessibility tree): everything but the page layer that holds `node`, this live region and
 * the toasts, which must still be heard. Returns the undo.
 */
export function inertOutside(node: View | null): () => void {
  let layer = node as unknown as HTMLElement | null;
  if (layer === null || typeof layer.closest !== 'function') return () => undefined;
  while (layer.parentElement !== null && layer.parentElement !== document.body) layer = layer.parentElement;
  return inertOthers([layer, liveRegion(), ...document.querySelectorAll('[role="alert"]')]);
}
