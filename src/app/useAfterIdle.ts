import { startTransition, useEffect, useState } from 'react';

type IdleHandle = unknown;
interface IdleScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => IdleHandle;
  cancelIdleCallback?: (handle: IdleHandle) => void;
}

/**
 * False until the runtime has had an idle moment after the first commit (at the latest
 * after `timeoutMs`), then true for good. Work that can wait for the screen's first
 * full draw (building the hidden tabs) so stays out of its way.
 */
export function useAfterIdle(timeoutMs: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    const done = () => startTransition(() => setIdle(true));
    const scope = globalThis as IdleScope;
    if (scope.requestIdleCallback && scope.cancelIdleCallback) {
      const handle = scope.requestIdleCallback(done, { timeout: timeoutMs });
      const cancel = scope.cancelIdleCallback;
      return () => cancel(handle);
    }
    const timer = setTimeout(done, 0);
    return () => clearTimeout(timer);
  }, [idle, timeoutMs]);
  return idle;
}
