// The service's walking-route answer: checks the query, holds back clients that ask too
// often, answers repeats from a short-lived cache, and asks the configured provider
// through a time limit and a bounded number of concurrent calls. Whatever goes wrong
// ends as a Directions-form reply without routes; the provider's key never leaves here.
import { refusal, routeAnswer, type DirectionsAnswer } from './directionsForm';
import { googleRoutesProvider } from './googleRoutes';
import { haversine, parsePoint, thinPath, type Point } from './geo';
import { osrmProvider } from './osrm';
import { straightProvider } from './straight';
import { isTravelMode, UpstreamFailure, type RoutingProvider } from './types';
import { Gate } from './upstream';
import { RateLimiter } from '../rating';
import type { RoutingSettings } from '../settings';

export interface QueryInput {
  origin?: unknown;
  destination?: unknown;
  mode?: unknown;
}

export interface ServiceAnswer extends DirectionsAnswer {
  /** Seconds after which the client may ask again (limits). */
  retryAfter?: number;
}

export function makeProvider(settings: RoutingSettings): RoutingProvider {
  const maxBytes = settings.maxReplyBytes;
  switch (settings.provider) {
    case 'osrm':
      if (!settings.osrmUrl) throw new Error('The osrm routing provider needs the OSRM server address (LUMORA_OSRM_URL).');
      return osrmProvider({ baseUrl: settings.osrmUrl, profile: settings.osrmProfile, maxBytes });
    case 'google-routes':
      if (!settings.googleRoutesKey) throw new Error('The google-routes routing provider needs a key (LUMORA_GOOGLE_ROUTES_KEY or LUMORA_GOOGLE_ROUTES_KEY_FILE).');
      return googleRoutesProvider({ key: settings.googleRoutesKey, url: settings.googleRoutesUrl, maxBytes });
    case 'straight':
      return straightProvider(settings.maxPoints);
  }
}

const CELL = 1e4; // 0.0001° ≈ 11 m of latitude

function cell(p: Point): string {
  return `${Math.round(p.latitude * CELL)},${Math.round(p.longitude * CELL)}`;
}

export class DirectionsService {
  readonly provider: RoutingProvider;
  private readonly cache = new Map<string, { expires: number; answer: DirectionsAnswer }>();
  private readonly pending = new Map<string, Promise<DirectionsAnswer>>();
  private readonly gate: Gate;
  private readonly limiter: RateLimiter;

  constructor(
    private readonly settings: RoutingSettings,
    private readonly label: (p: Point) => string,
    private readonly log: (line: string) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    this.provider = makeProvider(settings);
    this.gate = new Gate(settings.concurrency, settings.queue);
    this.limiter = new RateLimiter(settings.perClientPerMinute, 60_000, now);
  }

  async answer(query: QueryInput, client: string): Promise<ServiceAnswer> {
    if (!this.limiter.allow(client)) {
      return { ...refusal('OVER_QUERY_LIMIT', 'Too many route requests from this address; try again in a minute.', 429), retryAfter: 60 };
    }
    const from = parsePoint(query.origin);
    const to = parsePoint(query.destination);
    if (!from || !to) return refusal('INVALID_REQUEST', 'origin and destination must be given as latitude,longitude.');
    const mode = query.mode === undefined ? 'walking' : query.mode;
    if (typeof mode !== 'string' || !isTravelMode(mode)) return refusal('INVALID_REQUEST', 'Invalid request. Unknown travel mode.');
    if (!this.provider.modes.includes(mode)) return refusal('INVALID_REQUEST', `This service routes ${this.provider.modes.join(', ')} only.`);
    if (haversine(from, to) > this.settings.maxRouteKm * 1000) {
      return refusal('MAX_ROUTE_LENGTH_EXCEEDED', `The points are more than ${this.settings.maxRouteKm} km apart.`);
    }

    const key = `${mode};${cell(from)};${cell(to)}`;
    const cached = this.cache.get(key);
    if (cached && cached.expires > this.now()) return cached.answer;
    if (cached) this.cache.delete(key);
    // Requests for the same route while one is on its way share its answer.
    const shared = this.pending.get(key);
    if (shared) return shared;
    const asked = this.ask(from, to, mode).then((answer) => {
      if (answer.status === 'OK' || answer.status === 'ZERO_RESULTS') this.remember(key, answer);
      return answer;
    });
    this.pending.set(key, asked);
    try {
      return await asked;
    } finally {
      this.pending.delete(key);
    }
  }

  private remember(key: string, answer: DirectionsAnswer): void {
    if (this.settings.cacheSeconds <= 0 || this.settings.cacheEntries <= 0) return;
    this.cache.set(key, { expires: this.now() + this.settings.cacheSeconds * 1000, answer });
    // Oldest first out: Map keeps insertion order.
    while (this.cache.size > this.settings.cacheEntries) this.cache.delete(this.cache.keys().next().value as string);
  }

  private async ask(from: Point, to: Point, mode: string): Promise<ServiceAnswer> {
    try {
      // Wrapped, so the gate's "full" (null) and the provider's "no route" (null) stay apart.
      const called = await this.gate.run(async () => ({ found: await this.provider.route(from, to, mode, AbortSignal.timeout(this.settings.timeoutMs)) }));
      if (called === null) return this.busy();
      const answered = called.found;
      if (answered === null) return refusal('ZERO_RESULTS', 'No walking route between these points.');
      const route = { ...answered, points: thinPath(answered.points, this.settings.maxPoints) };
      return routeAnswer(route, from, to, this.label);
    } catch (error) {
      return this.failed(error);
    }
  }

  private busy(): ServiceAnswer {
    this.log(`directions: ${this.provider.name} busy, request refused`);
    return { ...refusal('OVER_QUERY_LIMIT', 'The routing service is busy; try again shortly.', 503), retryAfter: 1 };
  }

  private failed(error: unknown): ServiceAnswer {
    const failure = error instanceof UpstreamFailure ? error : new UpstreamFailure('malformed', 'reply could not be read');
    this.log(this.redact(`directions: ${this.provider.name} failed (${failure.kind}): ${failure.message}`));
    if (failure.kind === 'timeout') return refusal('UNKNOWN_ERROR', 'The routing engine did not answer in time.', 504);
    if (failure.upstreamStatus === 429) return { ...refusal('OVER_QUERY_LIMIT', 'The routing engine is over its quota; try again later.', 503), retryAfter: 60 };
    return refusal('UNKNOWN_ERROR', 'The routing engine could not answer.', 502);
  }

  private redact(line: string): string {
    const key = this.settings.googleRoutesKey;
    return key ? line.split(key).join('[key]') : line;
  }
}
