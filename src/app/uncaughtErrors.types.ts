/** Receives an uncaught error as its text and its stack-trace text. */
export type UncaughtErrorHandler = (error: string, stackTrace: string) => void;
