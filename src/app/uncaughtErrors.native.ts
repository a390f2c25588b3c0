import type { UncaughtErrorHandler } from './uncaughtErrors.types';

export type { UncaughtErrorHandler } from './uncaughtErrors.types';

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled(id: number, error: unknown): void }): void;
}

declare const HermesInternal: HermesRejectionTracker | undefined;

/**
 * Sends every error that nothing else caught to `handler`: the JS engine's global error
 * handler, and promise rejections nobody handled. Answers a function that restores the
 * previous error handler.
 */
export function listenForUncaughtErrors(handler: UncaughtErrorHandler): () => void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown) => handler(textOf(error), stackOf(error)));
  if (typeof HermesInternal !== 'undefined') {
    HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(textOf(error), stackOf(error)),
    });
  }
  return () => ErrorUtils.setGlobalHandler(previous);
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
