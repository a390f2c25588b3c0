import { startTransition, useEffect, useState } from 'react';

/**
 * `value` as last drawn by a transition: a new value is drawn right after the pass that
 * brought it, as a transition, which React renders in short slices and can interrupt. A
 * store update (and a deferred value it spawns) is drawn in one piece instead.
 */
export function useTransitionValue<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (!Object.is(drawn, value)) startTransition(() => setDrawn(value));
  }, [drawn, value]);
  return drawn;
}
