import type { HttpClient } from '@/app/MyHttpOverrides';
import { getLogger } from '@/app/logger';
import { LocationsResponse } from '@/models/api/LocationsResponse';
import { RatingResponse } from '@/models/api/RatingResponse';
import { readReply } from '@/services/api/ApiException';
import { ErrorInterceptor } from '@/services/api/ErrorInterceptor';
import { HttpChain, LOCATIONS_MAX_REPLY_BYTES, type HttpChainOptions, type HttpRequest, type RequestOptions } from '@/services/api/HttpChain';
import { SEND_STORED_VALIDATOR } from '@/services/api/conditionalRequests';
import { ResponseCache, storedAtOf, type PersistentStore } from '@/services/api/ResponseCache';
import { ResponseLogger } from '@/services/api/ResponseLogger';
import { takeEarlyList } from '@/services/api/earlyList';
import { defaultReplyStore } from '@/services/api/replyStore';
import type { HeldBody } from '@/services/api/heldBody';
import { parseJson } from '@/services/api/parseJson';
import { joinUrl } from '@/services/api/urls';

/** What `Api` needs of the settings (the registered `EnvironmentService`). */
export interface ApiSettings {
  getValue(key: string): string;
}

export interface ApiOptions extends HttpChainOptions {
  /** The persistent reply store; the preferences store by default. */
  readonly store?: PersistentStore;
  /** Milliseconds since the epoch, for the cache's ages. */
  readonly now?: () => number;
}

const SEVEN_DAYS_SECONDS = 7 * 24 * 60 * 60;

function readLocations(text: string): LocationsResponse {
  return LocationsResponse.fromJson(JSON.parse(text));
}

// The records of a national list are made in slices, after a parse that the browser does
// off the page's thread (by the worker that holds a large body, or one given the text): in
// one go they held the page for a few hundred milliseconds.
// A held body's records are made batch by batch as the worker hands them over, and the
// first batch can be drawn before the rest has come.
async function readLocationsInSlices(text: string, held?: HeldBody, onFirstPart?: (part: LocationsResponse) => void | Promise<void>): Promise<LocationsResponse> {
  if (held !== undefined) return LocationsResponse.fromBatches(held, onFirstPart);
  return LocationsResponse.fromJsonInSlices(await parseJson(text));
}

// A refusal ("status" false, "service unavailable") is not data: it must never replace
// the last good list in the store.
function isGoodList(decoded: unknown): boolean {
  return decoded instanceof LocationsResponse && decoded.status === true;
}

function readRating(text: string): RatingResponse {
  return RatingResponse.fromJson(JSON.parse(text));
}

/** A rating as a decimal number that always has a fractional part (4 → "4.0"). */
export function formatRate(rate: number): string {
  const text = String(rate);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return Number.isInteger(rate) ? rate.toFixed(1) : text;
  // Exponent form ("1e-7", "1e+21") written out with the same shortest digits, so the
  // text still reads back as the same number and the service's decimal check accepts it.
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Client of the organisation's REST service: the location list (plain and through the
// response cache) and the rating post.
export class Api {
  private readonly log = getLogger('Api');
  private readonly chain: HttpChain;
  private readonly baseUrl: string;
  private readonly listUrl: string;
  /** A limit given in the options binds the list too. */
  private readonly listMaxBytes: number;

  constructor(client: HttpClient, environment: ApiSettings, options: ApiOptions = {}) {
    this.baseUrl = environment.getValue('API_URL');
    // The page may have started reading the list before this client existed.
    this.listUrl = joinUrl(this.baseUrl, 'locations.php');
    this.chain = new HttpChain(client, { ...options, early: options.early ?? takeEarlyList(this.listUrl) });
    this.listMaxBytes = options.maxReplyBytes ?? LOCATIONS_MAX_REPLY_BYTES;
    this.chain.add(new ResponseLogger(this.log));
    this.chain.add(new ErrorInterceptor());
    this.log.info('setup cache');
    // The cache's own base setting is read like every other; requests carry full URLs.
    void environment.getValue('API_URL');
    this.chain.add(
      new ResponseCache({
        persistent: options.store ?? defaultReplyStore(),
        memoryEntries: 100,
        defaultMaxAgeSeconds: SEVEN_DAYS_SECONDS,
        now: options.now,
        sendValidator: SEND_STORED_VALIDATOR,
      }),
    );
    this.log.info('setup cache - interceptors added');
  }

  getAllLocations(): Promise<LocationsResponse> {
    return this.fetch({ method: 'GET', url: this.listUrl, headers: {}, maxReplyBytes: this.listMaxBytes, decode: readLocations }, readLocations);
  }

  /**
   * The list from the network, or after a failure the stored one, whose `storedAt` then
   * tells its age. `onFirstPart` may get the reply's first records while the rest is read.
   */
  async getAllLocationsCache(options: RequestOptions, onFirstPart?: (part: LocationsResponse) => void | Promise<void>): Promise<LocationsResponse> {
    const request: HttpRequest = {
      method: 'GET',
      url: this.listUrl,
      headers: { ...options.headers },
      cache: options.cache,
      maxReplyBytes: this.listMaxBytes,
      // Only the response cache reads a held body.
      holdLargeBody: options.cache?.useCache === true,
      decode: (text, held) => readLocationsInSlices(text, held, onFirstPart),
      storable: isGoodList,
    };
    // The early reply's first records may come before its whole list.
    const firstPart = onFirstPart === undefined ? undefined : this.chain.earlyFirstPart(request);
    firstPart?.then(
      (value) => {
        if (value === undefined) return;
        let part: LocationsResponse;
        try {
          part = LocationsResponse.fromJson(value);
        } catch {
          // The whole reply reports it.
          return;
        }
        void onFirstPart?.(part);
      },
      () => undefined,
    );
    const response = await this.chain.send(request);
    const reply = response.decoded instanceof LocationsResponse ? response.decoded : readReply(readLocations, response.body);
    reply.storedAt = storedAtOf(response);
    return reply;
  }

  setRateForLocation(locationId: number, rate: number, act: string, key?: string): Promise<RatingResponse> {
    const form = new URLSearchParams();
    form.append('location_id', String(Math.trunc(locationId)));
    form.append('therate', formatRate(rate));
    form.append('act', act);
    if (key !== undefined) form.append('key', key);
    return this.fetch(
      {
        method: 'POST',
        url: joinUrl(this.baseUrl, 'rating.php'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
        // The vote limit answers 429 with the envelope that tells the user when to try again.
        refusalStatuses: [429],
      },
      readRating,
    );
  }

  private async fetch<T>(request: HttpRequest, read: (text: string) => T): Promise<T> {
    const response = await this.chain.send(request);
    return response.decoded !== undefined ? (response.decoded as T) : readReply(read, response.body);
  }
}
