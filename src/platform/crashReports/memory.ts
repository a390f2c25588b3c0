import type { CrashReportsClient, CrashReportsPort } from './types';

export interface RecordedError {
  readonly description: string;
  readonly stackTrace: string | undefined;
  readonly fatal: boolean;
}

/**
 * Keeps log messages and error records in memory (tests, and the browser build, which has
 * no crash-report service). With a limit, only the newest records are kept.
 */
export class MemoryCrashReports implements CrashReportsPort, CrashReportsClient {
  readonly logs: string[] = [];
  readonly errors: RecordedError[] = [];
  /** Set by a test: every call fails with this error after being counted. */
  failWith: Error | undefined;
  calls = 0;

  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  client(): CrashReportsClient {
    return this;
  }

  log(message: string): Promise<void> {
    this.calls += 1;
    if (this.failWith) return Promise.reject(this.failWith);
    this.keep(this.logs, message);
    return Promise.resolve();
  }

  recordError(description: string, stackTrace: string | undefined, fatal: boolean): Promise<void> {
    this.calls += 1;
    if (this.failWith) return Promise.reject(this.failWith);
    this.keep(this.errors, { description, stackTrace, fatal });
    return Promise.resolve();
  }

  clear(): void {
    this.logs.length = 0;
    this.errors.length = 0;
    this.calls = 0;
    this.failWith = undefined;
  }

  private keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
  }
}
