import { getLogger } from '@/app/logger';
import type { HttpRequest, HttpResponse, Interceptor } from '@/services/api/HttpChain';
import { ApiException } from '@/services/api/ApiException';
import { redactValues } from '@/services/api/urls';

// Turns every failure of a request into an `ApiException` carrying the HTTP layer's
// message; interceptors after it (the response cache) still see the failure.
export class ErrorInterceptor implements Interceptor {
  private readonly log = getLogger('ErrorInterceptor');

  /** `secrets` are values (such as an API key) that must never appear in a message. */
  constructor(private readonly secrets: () => readonly string[] = () => []) {}

  onError(error: unknown, request: HttpRequest): HttpResponse {
    void request;
    return this._handleError(error);
  }

  private _handleError(error: unknown): never {
    const raw = error instanceof Error ? error.message : String(error);
    const message = redactValues(raw, this.secrets());
    this.log.debug(message);
    throw new ApiException(message);
  }
}
