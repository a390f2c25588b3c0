import { CrashlyticsOutput } from './CrashlyticsOutput';
import { MultipleLoggerOutput } from './MultipleLoggerOutput';
import { SimpleLogPrinter, type LogLevel } from './SimpleLogPrinter';

export { CrashlyticsOutput } from './CrashlyticsOutput';
export { MultipleLoggerOutput, type LogOutput } from './MultipleLoggerOutput';
export {
  LEVEL_COLOURS,
  LEVEL_MARKS,
  SimpleLogPrinter,
  _formatStackTrace,
  stackTraceRegex,
  type LogEvent,
  type LogLevel,
  type OutputEvent,
} from './SimpleLogPrinter';

export interface Logger {
  verbose(message: unknown, error?: unknown, stackTrace?: unknown): void;
  debug(message: unknown, error?: unknown, stackTrace?: unknown): void;
  info(message: unknown, error?: unknown, stackTrace?: unknown): void;
  warning(message: unknown, error?: unknown, stackTrace?: unknown): void;
  error(message: unknown, error?: unknown, stackTrace?: unknown): void;
  critical(message: unknown, error?: unknown, stackTrace?: unknown): void;
}

class AppLogger implements Logger {
  private readonly printer: SimpleLogPrinter;
  private readonly out = new MultipleLoggerOutput([new CrashlyticsOutput()]);

  constructor(className: string) {
    this.printer = new SimpleLogPrinter(className);
  }

  verbose(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this._log('verbose', message, error, stackTrace);
  }

  debug(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this._log('debug', message, error, stackTrace);
  }

  info(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this._log('info', message, error, stackTrace);
  }

  warning(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this._log('warning', message, error, stackTrace);
  }

  error(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this._log('error', message, error, stackTrace);
  }

  critical(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this._log('critical', message, error, stackTrace);
  }

  private _log(level: LogLevel, message: unknown, error: unknown, stackTrace: unknown): void {
    try {
      const lines = this.printer.log({ level, message, error, stackTrace });
      if (lines.length > 0) this.out.output({ level, lines });
    } catch {
      // Logging never raises to its caller.
    }
  }
}

/** A new logger for the class; every level reaches the printer, and its lines the crash-report service. */
export function getLogger(className: string): Logger {
  return new AppLogger(className);
}

/** A route as a navigator reports it, or just its name. */
export type RouteLike = string | { readonly name?: string | null } | null | undefined;

function routeName(route: RouteLike): string {
  const name = typeof route === 'string' ? route : route?.name;
  return name ?? 'null';
}

/** Logs each route replacement ("/" by "/home-view") on the logger of main. */
export class _RouteLoggingObserver {
  private readonly log = getLogger('main');

  didReplace(newRoute?: RouteLike, oldRoute?: RouteLike): void {
    this.log.debug(`newRoute.name: ${routeName(newRoute)}, oldRoute.name: ${routeName(oldRoute)}`);
  }
}
