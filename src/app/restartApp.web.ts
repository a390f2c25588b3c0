/** A fresh page load: the settings file and the bundle are read again, so the callback is not needed. */
export function restartApp(_runStartupAgain: () => void): void {
  globalThis.location.reload();
}
