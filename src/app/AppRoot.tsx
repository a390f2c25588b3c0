import { type JSX, useSyncExternalStore } from 'react';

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
  const visible = useSyncExternalStore(subscribe, isRootShown, isRootShown);
  return visible ? <MyApp /> : null;
}
