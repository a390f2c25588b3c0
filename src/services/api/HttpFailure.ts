export type HttpFailureKind = 'connectionError' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

// A failure of the HTTP layer, before `ErrorInterceptor` turns it into an `ApiException`.
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return this.message;
  }
}
