import { type JSX, startTransition, StrictMode, useEffect, useState, useSyncExternalStore } from 'react';

import { MyApp } from './MyApp';
import { PartErrorBoundary } from './PartErrorBoundary';
import { StartupFailed } from './StartupFailed';

// The platform asks for the root component as soon as the bundle loads, long before
// start-up has filled the registry; until start-up shows MyApp, nothing is drawn
// (the launch picture covers the screen).
let shown = false;
const listeners = new Set<() => void>();
/** Set when start-up failed: what "Poskusi znova" on the failure screen does. */
let failedRetry: (() => void) | undefined;

export function showRoot(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
}

export function isRootShown(): boolean {
  return shown;
}

/** Start-up failed: the failure screen replaces the root, with `retry` behind its button. */
export function showStartupFailure(retry: () => void): void {
  failedRetry = retry;
  for (const listener of [...listeners]) listener();
}

/** Start-up runs again: the failure screen goes. */
export function hideStartupFailure(): void {
  failedRetry = undefined;
  for (const listener of [...listeners]) listener();
}

const failureRetry = (): (() => void) | undefined => failedRetry;

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function AppRoot(): JSX.Element | null {
  // Even when start-up is already done, the first commit is empty: the first draw of the
  // whole app is then an interruptible render that React builds in short pieces, not
  // one task that holds the page.
  const [visible, setVisible] = useState(false);
  const retry = useSyncExternalStore(subscribe, failureRetry, failureRetry);
  useEffect(() => {
    const show = () => {
      if (isRootShown()) startTransition(() => setVisible(true));
    };
    const unsubscribe = subscribe(show);
    show();
    return unsubscribe;
  }, []);
  if (retry !== undefined) return <StartupFailed onRetry={retry} />;
  // StrictMode checks only in development (effects run twice there); production builds skip it.
  return visible ? (
    <StrictMode>
      <PartErrorBoundary part="root">
        <MyApp />
      </PartErrorBoundary>
    </StrictMode>
  ) : null;
}
