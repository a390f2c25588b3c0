/**
 * Resolves once the browser (or the phone's UI thread) has drawn the frame that the
 * changes made so far belong to: work started after it no longer holds that frame back.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame's callbacks run before it is drawn; a task queued from them runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
