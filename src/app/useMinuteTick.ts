import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;

// One timer for every view that counts minutes (a long list has many cards), running only
// while one of them is mounted.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function schedule(): void {
  timer = setTimeout(
    () => {
      for (const listener of [...listeners]) listener();
      schedule();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

const currentMinute = (): number => Math.floor(Date.now() / MINUTE_MS);

/**
 * The current wall-clock minute (minutes since the epoch); the calling view is drawn again
 * at the start of every minute while it is mounted, so texts that count minutes stay true.
 */
export function useMinuteTick(): number {
  return useSyncExternalStore(subscribe, currentMinute, currentMinute);
}
