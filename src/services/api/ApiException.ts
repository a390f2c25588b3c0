// The failure of every web request of the app's clients. `message` is the HTTP layer's
// wording (transport error, time-out, or the bad status), with secrets already removed.
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
