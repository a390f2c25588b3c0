import type { HttpClient } from '@/app/MyHttpOverrides';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { registerSecret } from '@/app/redact';
import { Directions } from '@/models/api/Directions';
import { defaultDirectionsUrl, EnvironmentService, NO_KEY } from '@/services/EnvironmentService';
import { readReply } from '@/services/api/ApiException';
import { ErrorInterceptor } from '@/services/api/ErrorInterceptor';
import { HttpChain, type HttpChainOptions } from '@/services/api/HttpChain';
import { ResponseLogger } from '@/services/api/ResponseLogger';
import { joinUrl } from '@/services/api/urls';

export interface ApiDirectionsOptions extends HttpChainOptions {
  /** The directions endpoint; by default the setting "DIRECTIONS_API_URL", else the organisation's service. */
  readonly endpoint?: string;
}

function readDirections(text: string): Directions {
  return Directions.fromJson(JSON.parse(text));
}

// Client of the walking-directions service. No response cache: every request goes out.
export class ApiDirections {
  private readonly log = getLogger('Api');
  private readonly chain: HttpChain;
  private readonly endpoint: string;
  /**
   * Whether the endpoint was set to someone else's service (Google's legacy one, a key
   * proxy) that wants the app's key. The organisation's own service, the default, holds
   * its provider's key itself, so none is sent there.
   */
  readonly wantsKey: boolean;

  constructor(client: HttpClient, options: ApiDirectionsOptions = {}) {
    this.chain = new HttpChain(client, options);
    this.chain.add(new ResponseLogger(this.log));
    this.chain.add(new ErrorInterceptor());
    const configured = options.endpoint ?? configuredEndpoint();
    this.wantsKey = configured !== undefined;
    this.endpoint = joinUrl(configured ?? ownServiceEndpoint(), '');
  }

  async getDirections(origin: string, destination: string, mode: string | undefined = 'walking', key?: string): Promise<Directions> {
    // The key travels in the query; remembering it keeps its value out of every line.
    registerSecret(key);
    const query = new URLSearchParams();
    query.append('origin', origin);
    query.append('destination', destination);
    if (mode !== undefined) query.append('mode', mode);
    if (key !== undefined) query.append('key', key);
    const separator = this.endpoint.includes('?') ? '&' : '?';
    const response = await this.chain.send({ method: 'GET', url: `${this.endpoint}${separator}${query.toString()}`, headers: {} });
    return readReply(readDirections, response.body);
  }
}

function configuredEndpoint(): string | undefined {
  if (!locator.isRegistered(EnvironmentService)) return undefined;
  const value = locator.get(EnvironmentService).getValueOr('DIRECTIONS_API_URL', '');
  return value === '' ? undefined : value;
}

function ownServiceEndpoint(): string {
  const apiUrl = locator.isRegistered(EnvironmentService) ? locator.get(EnvironmentService).getValue('API_URL') : NO_KEY;
  return defaultDirectionsUrl(apiUrl === NO_KEY ? '/' : apiUrl);
}
