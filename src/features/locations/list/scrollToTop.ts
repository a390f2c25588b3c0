/** Something that scrolls to an offset without its own animation (a FlatList). */
export interface OffsetScroller {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * Scrolls from `from` to the top over `durationMs` with an ease-in-out cubic curve; the
 * list's own animation has a fixed length. Answers a cancel function.
 */
export function animateScrollToTop(list: OffsetScroller, from: number, durationMs: number): () => void {
  if (from <= 0 || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    list.scrollToOffset({ offset: 0, animated: false });
    return () => undefined;
  }
  const started = Date.now();
  let handle = 0;
  const step = () => {
    const t = Math.min(1, (Date.now() - started) / durationMs);
    list.scrollToOffset({ offset: from * (1 - easeInOutCubic(t)), animated: false });
    if (t < 1) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
