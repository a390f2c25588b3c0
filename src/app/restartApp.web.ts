/** A fresh page load: the settings file and the bundle are read again. */
export function restartApp(): void {
  globalThis.location.reload();
}
