import { startTransition, useEffect, useState } from 'react';

import type { BaseViewModel } from './BaseViewModel';

/**
 * Redraws the calling view whenever `model` notifies; returns the model. The redraw is an
 * interruptible render: a notification that brings a whole list (the locations arriving)
 * is drawn in short pieces instead of one task that holds the page. Views read the model
 * itself while drawing, so every redraw shows its latest state.
 */
export function useViewModel<T extends BaseViewModel>(model: T): T {
  const [, setVersion] = useState(() => model.getVersion());
  useEffect(() => {
    const redraw = () => startTransition(() => setVersion(model.getVersion()));
    const unsubscribe = model.addListener(redraw);
    // A notification between the first draw and this subscription.
    redraw();
    return unsubscribe;
  }, [model]);
  return model;
}
