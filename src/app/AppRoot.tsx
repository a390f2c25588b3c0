import { type JSX, startTransition, useEffect, useState } from 'react';

import { MyApp } from './MyApp';

// The platform asks for the root component as soon as the bundle loads, long before
// start-up has filled the registry; until start-up shows MyApp, nothing is drawn
// (the launch picture covers the screen).
let shown = false;
const listeners = new Set<() => void>();

export function showRoot(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
}

export function isRootShown(): boolean {
  return shown;
}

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
  useEffect(() => {
    const show = () => startTransition(() => setVisible(true));
    const unsubscribe = subscribe(show);
    if (isRootShown()) show();
    return unsubscribe;
  }, []);
  return visible ? <MyApp /> : null;
}
