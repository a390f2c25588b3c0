import { CrashlyticsService } from '@/services/CrashlyticsService';

import type { LogOutput } from './MultipleLoggerOutput';
import type { OutputEvent } from './SimpleLogPrinter';

// A failure of the crash-report service escapes to the top-level handlers, which log it,
// which hands it to the failing service again. Each kind of failure is therefore raised
// once and then dropped, and after a handful of kinds every further failure is dropped.
const MAX_RAISED_KINDS = 8;
const raisedKinds = new Set<string>();

function failureKind(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Numbers (ids, counters, times) vary between repeats of one failure.
  return text.slice(0, 300).replace(/\d+/g, '#');
}

/** True the first time a kind of failure is seen: it should be raised, later ones dropped. */
export function shouldRaiseCrashReportFailure(error: unknown): boolean {
  if (raisedKinds.size >= MAX_RAISED_KINDS) return false;
  const kind = failureKind(error);
  if (raisedKinds.has(kind)) return false;
  raisedKinds.add(kind);
  return true;
}

/** Tests only. */
export function forgetCrashReportFailures(): void {
  raisedKinds.clear();
}

/** Passes the printer's lines to the crash-report service; returns before they are sent. */
export class CrashlyticsOutput implements LogOutput {
  output(event: OutputEvent): void {
    try {
      // An unhandled rejection is intended here: it reaches the top-level error handlers.
      void this._handOff(event, new Error().stack);
    } catch (error) {
      console.log(`CRASHLYTICS FAILED: ${String(error)}`);
    }
  }

  /** Throws at once when the service cannot be obtained; rejects for a first-seen send failure. */
  _handOff(event: OutputEvent, handOffStack: string | undefined): Promise<void> {
    const stackTrace = handOffStack?.slice(handOffStack.indexOf('\n') + 1);
    return CrashlyticsService.getInstance()
      .then((service) => service.logToCrashlytics(event.level, event.lines, stackTrace))
      .catch((error: unknown) => {
        if (shouldRaiseCrashReportFailure(error)) throw error;
      });
  }
}
