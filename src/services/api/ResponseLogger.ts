import { getLogger, type Logger } from '@/app/logger';
import type { HttpResponse, Interceptor } from '@/services/api/HttpChain';
import { DATA_SOURCE_HEADER } from '@/services/api/ResponseCache';

// Says for every reply that reaches it whether it came from the store or the network.
export class ResponseLogger implements Interceptor {
  constructor(private readonly log: Logger = getLogger('Api')) {}

  onResponse(response: HttpResponse): HttpResponse {
    this.log.info(response.headers[DATA_SOURCE_HEADER] !== undefined ? 'data from cache' : 'data from network');
    return response;
  }
}
