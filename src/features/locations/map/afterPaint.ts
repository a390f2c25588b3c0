/**
 * Resolves once the next frame has been drawn (a frame callback, then a task of its own):
 * work started after it no longer holds back the frame of the changes made so far.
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
