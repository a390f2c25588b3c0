import { HttpFailure } from './HttpFailure';

/** Why a request failed, as far as a caller can act on it. */
export type ApiFailureKind =
  /** No connection: refused, unreachable, dropped, cancelled. */
  | 'offline'
  /** No reply, or no complete reply, in time. */
  | 'timeout'
  /** The service answered with a status the client does not accept (`status` tells which). */
  | 'httpStatus'
  /** A reply came but is not one the app can read (bad JSON, missing fields, too large). */
  | 'unreadable'
  /** A readable reply in which the service says no ("status" false). */
  | 'refused';

// The failure of every web request of the app's clients. `message` is the HTTP layer's
// wording (transport error, time-out, or the bad status), with secrets already removed.
export class ApiException extends Error {
  constructor(
    message: string,
    readonly kind: ApiFailureKind,
    /** The HTTP status for `httpStatus`. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The kind of a failure of the HTTP layer; anything that is not one is a transport failure. */
export function failureKindOf(error: unknown): { kind: ApiFailureKind; status?: number } {
  if (!(error instanceof HttpFailure)) return { kind: 'offline' };
  switch (error.kind) {
    case 'connectTimeout':
    case 'receiveTimeout':
      return { kind: 'timeout' };
    case 'badResponse':
      // A reply over the size limit came with a good status: it is the reply that is unusable.
      return error.status !== undefined && (error.status < 200 || error.status > 299) ? { kind: 'httpStatus', status: error.status } : { kind: 'unreadable' };
    case 'connectionError':
    case 'cancel':
    case 'unknown':
      return { kind: 'offline' };
  }
}

/** Runs `read` over a reply body; a failure to read it becomes an `ApiException` of kind `unreadable`. */
export function readReply<T>(read: (text: string) => T, text: string): T {
  try {
    return read(text);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(error instanceof Error ? error.message : String(error), 'unreadable');
  }
}
