import { useSyncExternalStore } from 'react';

import type { BaseViewModel } from './BaseViewModel';

/**
 * The model's current snapshot; the calling view redraws whenever the model publishes a
 * new one. Every view of one frame reads the same snapshot, so no frame mixes two states.
 * A heavy part (cards, pins) stays interruptible by drawing from `useDeferredValue` of it.
 */
export function useViewState<S>(model: BaseViewModel<S>): S {
  return useSyncExternalStore(model.addListener, model.getSnapshot, model.getSnapshot);
}
