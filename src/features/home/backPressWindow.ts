// A first back press only warns; another within this window leaves the app.
export const exitWindowMs = 2000;

/**
 * True when a press at `now` may close the home screen: a warned press exists and at
 * most the window has passed since it (exactly the window still closes).
 */
export function mayExit(lastWarnedPress: number | undefined, now: number): boolean {
  return lastWarnedPress !== undefined && now - lastWarnedPress <= exitWindowMs;
}
