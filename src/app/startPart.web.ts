/**
 * Runs `part` in a task of its own. The script's first task then only starts the list's
 * download: the platform bindings and the root component each load their modules in a
 * later task, and the page can paint and answer input in between.
 */
export function inNextStartPart(part: () => void): void {
  setTimeout(part, 0);
}
