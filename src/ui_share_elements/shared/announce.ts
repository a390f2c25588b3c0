import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Says `text` through the screen reader without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to `node`; false when there is nothing to move it to. */
export function focusControlIn(node: View | null): boolean {
  const handle = node === null ? null : findNodeHandle(node);
  if (handle === null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

/** Whether the keyboard focus has fallen back to the page; phones keep no such focus. */
export function focusLost(): boolean {
  return false;
}

/** Phones show a dialog in a window of its own: the screen behind is out of reach already. */
export function inertOutside(_node: View | null): () => void {
  return () => undefined;
}
