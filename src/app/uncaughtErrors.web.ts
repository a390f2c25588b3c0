import type { UncaughtErrorHandler } from './uncaughtErrors.types';

export type { UncaughtErrorHandler } from './uncaughtErrors.types';

/**
 * Sends every error that nothing else caught to `handler`: the window's `error` and
 * `unhandledrejection` events. Answers a function that removes the listeners.
 */
export function listenForUncaughtErrors(handler: UncaughtErrorHandler): () => void {
  const onError = (event: ErrorEvent): void => {
    const error: unknown = event.error;
    handler(error === undefined || error === null ? event.message : textOf(error), stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    handler(textOf(event.reason), stackOf(event.reason));
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
