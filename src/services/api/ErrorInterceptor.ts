import { getLogger } from '@/app/logger';
import type { HttpRequest, HttpResponse, Interceptor } from '@/services/api/HttpChain';
import { ApiException, failureKindOf } from '@/services/api/ApiException';
import { redactUrl } from '@/services/api/urls';

// Turns every failure of a request into an `ApiException` carrying the HTTP layer's
// message; interceptors after it (the response cache) still see the failure.
export class ErrorInterceptor implements Interceptor {
  private readonly log = getLogger('ErrorInterceptor');

  onError(error: unknown, request: HttpRequest): HttpResponse {
    void request;
    return this._handleError(error);
  }

  private _handleError(error: unknown): never {
    const raw = error instanceof Error ? error.message : String(error);
    // Messages quote the URL; a key in its query must not reach the log or the caller.
    const message = redactUrl(raw);
    this.log.debug(message);
    const { kind, status } = failureKindOf(error);
    throw new ApiException(message, kind, status);
  }
}
