/** Phones run it at once: the root component must be registered before the bundle's first run ends. */
export function inNextStartPart(part: () => void): void {
  part();
}
