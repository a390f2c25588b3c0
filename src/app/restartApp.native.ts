/** Phones have no page to reload: start-up runs again in this process. */
export function restartApp(runStartupAgain: () => void): void {
  runStartupAgain();
}
