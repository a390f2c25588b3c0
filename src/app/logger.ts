// Placeholder API; the full printer and crash-report output replace this body.
export interface Logger {
  verbose(message: unknown, error?: unknown, stackTrace?: unknown): void;
  debug(message: unknown, error?: unknown, stackTrace?: unknown): void;
  info(message: unknown, error?: unknown, stackTrace?: unknown): void;
  warning(message: unknown, error?: unknown, stackTrace?: unknown): void;
  error(message: unknown, error?: unknown, stackTrace?: unknown): void;
  critical(message: unknown, error?: unknown, stackTrace?: unknown): void;
}

export function getLogger(className: string): Logger {
  const noop = (): void => undefined;
  void className;
  return { verbose: noop, debug: noop, info: noop, warning: noop, error: noop, critical: noop };
}
