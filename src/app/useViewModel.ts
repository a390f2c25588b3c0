import { useCallback, useSyncExternalStore } from 'react';

import type { BaseViewModel } from './BaseViewModel';

/** Redraws the calling view whenever `model` notifies; returns the model. */
export function useViewModel<T extends BaseViewModel>(model: T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = useCallback(() => model.getVersion(), [model]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}
