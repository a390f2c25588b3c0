import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

/**
 * A lazily loaded component whose failed load (a chunk that did not arrive) is tried
 * again by the next mount, e.g. the "Poskusi znova" of an error boundary; React's own
 * `lazy` keeps the first failure for good.
 */
export function lazyRetry<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): () => LazyExoticComponent<ComponentType<P>> {
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = undefined;
        throw error;
      }),
    );
  return () => (current ??= make());
}
