import type { UncaughtErrorHandler } from './uncaughtErrors.types';

export type { UncaughtErrorHandler } from './uncaughtErrors.types';

export declare function listenForUncaughtErrors(handler: UncaughtErrorHandler): () => void;
