import { useEffect, useState } from 'react';

/** Something a screen makes for itself and must end when it goes away. */
export interface Owned {
  dispose(): void;
}

/**
 * Makes the screen's own model on its first draw and disposes it when the screen goes
 * away. StrictMode and Fast Refresh run an effect's clean-up and then the effect again
 * within one commit while the screen stays; the disposal therefore waits for the commit to
 * end (a microtask) and is called off when the effect runs again, so the model the screen
 * keeps is never a disposed one.
 */
export function useOwnedViewModel<M extends Owned>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    pending.delete(model);
    return () => scheduleDisposal(model);
  }, [model]);
  return model;
}

// Models whose screen's effect was cleaned up and has not run again yet.
const pending = new Set<Owned>();

function scheduleDisposal(model: Owned): void {
  pending.add(model);
  queueMicrotask(() => {
    if (!pending.delete(model)) return;
    model.dispose();
  });
}
