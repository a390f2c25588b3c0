import type { LogLevel } from '@/app/SimpleLogPrinter';
import { crashReportsPort, type CrashReportsClient } from '@/platform/crashReports';

/** What the client reports when collection has been switched off; not worth raising. */
export const COLLECTION_DISABLED_TEXT = "pluginConstants['isCrashlyticsCollectionEnabled']";

/** Sends log lines to the crash-report service: breadcrumbs, and fatal records for errors. */
export class CrashlyticsService {
  private static instance: CrashlyticsService | undefined;

  private constructor(private readonly client: CrashReportsClient) {}

  // Not an async function on purpose: a client that cannot be obtained fails at once, so
  // the log output can tell that apart from a failure while sending.
  static getInstance(): Promise<CrashlyticsService> {
    CrashlyticsService.instance ??= new CrashlyticsService(crashReportsPort.get().client());
    return Promise.resolve(CrashlyticsService.instance);
  }

  /** Tests only: the next `getInstance` takes the client of the installed port again. */
  static resetForTests(): void {
    CrashlyticsService.instance = undefined;
  }

  async logToCrashlytics(level: LogLevel, lines: readonly string[], stackTrace?: string): Promise<void> {
    try {
      if (level === 'error' || level === 'critical') {
        await this.client.recordError(lines.join('\n'), stackTrace, true);
      } else if (level !== 'warning') {
        await this.client.log(lines.join('\n'));
      }
    } catch (error) {
      this._catchOrThrow(error);
    }
  }

  _catchOrThrow(error: unknown): void {
    const text = error instanceof Error ? `${String(error)} ${error.message}` : String(error);
    if (text.includes(COLLECTION_DISABLED_TEXT)) return;
    throw error;
  }
}
