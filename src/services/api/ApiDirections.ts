import type { HttpClient } from '@/app/MyHttpOverrides';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import { registerSecret } from '@/app/redact';
import { Directions } from '@/models/api/Directions';
import { DEFAULT_DIRECTIONS_API_URL, EnvironmentService } from '@/services/EnvironmentService';
import { readReply } from '@/services/api/ApiException';
import { ErrorInterceptor } from '@/services/api/ErrorInterceptor';
import { HttpChain, type HttpChainOptions } from '@/services/api/HttpChain';
import { ResponseLogger } from '@/services/api/ResponseLogger';
import { joinUrl } from '@/services/api/urls';

export interface ApiDirectionsOptions extends HttpChainOptions {
  /** The directions endpoint; by default the setting "DIRECTIONS_API_URL" or the public service. */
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

  constructor(client: HttpClient, options: ApiDirectionsOptions = {}) {
    this.chain = new HttpChain(client, options);
    this.chain.add(new ResponseLogger(this.log));
    this.chain.add(new ErrorInterceptor());
    // A proxy that holds the key can stand in for the public endpoint.
    this.endpoint = joinUrl(options.endpoint ?? configuredEndpoint(), '');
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

function configuredEndpoint(): string {
  if (!locator.isRegistered(EnvironmentService)) return DEFAULT_DIRECTIONS_API_URL;
  return locator.get(EnvironmentService).getValueOr('DIRECTIONS_API_URL', DEFAULT_DIRECTIONS_API_URL);
}
