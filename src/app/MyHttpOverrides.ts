/** The HTTP client the app's web clients are built over: the platform's fetch. */
export type HttpClient = typeof fetch;

/**
 * The process-wide HTTP client factory. The platform's fetch validates server
 * certificates the standard way; nothing here weakens that.
 */
export class MyHttpOverrides {
  createHttpClient(securityContext?: unknown): HttpClient {
    void securityContext;
    return (input, init) => fetch(input, init);
  }

  private static current: MyHttpOverrides | undefined;

  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.current = overrides;
  }

  /** A new client from the installed factory (the standard client before start-up installs one). */
  static createHttpClient(): HttpClient {
    return (MyHttpOverrides.current ?? new MyHttpOverrides()).createHttpClient();
  }
}
