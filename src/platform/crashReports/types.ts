/** The crash-report service: breadcrumbs attached to later reports, and error records. */
export interface CrashReportsClient {
  /** Adds a log message that travels with the next crash or error report. */
  log(message: string): Promise<void>;
  /** Records an error with its description and the stack trace at the time. */
  recordError(description: string, stackTrace: string | undefined, fatal: boolean): Promise<void>;
}

export interface CrashReportsPort {
  /** The client; fails when the service cannot be reached on this platform. */
  client(): CrashReportsClient;
}
