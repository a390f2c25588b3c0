import type { HttpClient } from '@/app/MyHttpOverrides';
import { HttpFailure } from '@/services/api/HttpFailure';
import { HOLD_FROM_BYTES, startHolding, takeHeldReply, type BodyHolder, type HeldBody } from '@/services/api/heldBody';
import { redactUrl } from '@/services/api/urls';

/** Response-cache settings a request may carry (see `ApiCacheSettings`). */
export interface CacheOptions {
  readonly useCache: boolean;
  readonly maxAgeSeconds: number;
  readonly forceNetwork: boolean;
}

export interface RequestOptions {
  readonly cache?: CacheOptions;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly cache?: CacheOptions;
  /**
   * The reader of the reply body (it may answer later): its text, or '' and the body as
   * held off the page's thread; the response cache stores only replies it accepts.
   */
  readonly decode?: (text: string, held?: HeldBody) => unknown;
  /** A large body may be held off the page's thread (`HttpResponse.heldBody`); `decode` must read such a body. */
  readonly holdLargeBody?: boolean;
  /** Largest reply body read for this request; the chain's own limit otherwise. */
  readonly maxReplyBytes?: number;
  /** Bad statuses whose body is still the service's own reply (its refusal, with a message for the user). */
  readonly refusalStatuses?: readonly number[];
  /** Whether a read reply is data worth storing; a refusal of the service is not (default: every read reply). */
  readonly storable?: (decoded: unknown) => boolean;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's text; '' when it is held off the page's thread. */
  readonly body: string;
  /** The body, when it was held off the page's thread (a large one, when the request allowed that). */
  readonly heldBody?: HeldBody;
  /** The body already read by `request.decode`, when an interceptor did so. */
  readonly decoded?: unknown;
}

/**
 * One step of the chain. Requests and replies pass the interceptors in the order they
 * were added. A failure goes to the `onError` of each following interceptor: returning a
 * reply resolves the call with it, throwing passes a (possibly new) failure on.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: unknown, request: HttpRequest): HttpResponse | Promise<HttpResponse>;
}

/** A reply whose request was sent before the chain existed (at the page's start), for the chain to take over. */
export interface EarlyReply {
  readonly request: HttpRequest;
  readonly reply: Promise<HttpResponse>;
  /** The value of a list's first records, read before the whole reply; undefined when there is none. */
  readonly firstPart?: Promise<unknown>;
}

export interface HttpChainOptions {
  /** Limit for the connection and the reply's first byte; fetch cannot observe the two apart. */
  readonly connectTimeoutMs?: number;
  /** Limit for the reply after connecting, and again for reading its body. */
  readonly receiveTimeoutMs?: number;
  /** Largest reply body read; a bigger one fails instead of filling the memory. */
  readonly maxReplyBytes?: number;
  /**
   * A reply already under way: the first request for its address takes it instead of
   * sending, when it asks for the same thing (method, headers, holding); any other first
   * request for that address ends it.
   */
  readonly early?: EarlyReply;
}

export const DEFAULT_TIMEOUT_MS = 10_000;
/** Every reply but the locations list is small; a runaway one is refused long before it fills the memory. */
export const DEFAULT_MAX_REPLY_BYTES = 32 * 1024 * 1024;
/**
 * The locations list is about 1.2 kB per location: a national catalogue of 20,000 is about
 * 24 MB, and 100,000 (the largest the app is measured with) 115 MB. This leaves room for
 * some 140,000 and still refuses a runaway reply before it takes the page's memory: the
 * page holds at most a few copies of it (bytes, and text of up to two bytes a character).
 */
export const LOCATIONS_MAX_REPLY_BYTES = 160 * 1024 * 1024;

// A fetch-based client: time-outs, redirects never followed, 200–299 success, and an
// ordered interceptor chain.
export class HttpChain {
  private readonly interceptors: Interceptor[] = [];
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly maxReplyBytes: number;
  private early: EarlyReply | undefined;

  constructor(
    private readonly client: HttpClient,
    options: HttpChainOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxReplyBytes = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
    this.early = options.early;
  }

  /** The reply of one request, past no interceptor: what `send` asks the network for. */
  receive(request: HttpRequest): Promise<HttpResponse> {
    return this.transport(request);
  }

  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  async send(initial: HttpRequest): Promise<HttpResponse> {
    let request = initial;
    const chain = this.interceptors;
    for (const interceptor of chain) {
      if (interceptor.onRequest) request = await interceptor.onRequest(request);
    }
    let response: HttpResponse;
    try {
      response = await (this.takeEarly(request) ?? this.transport(request));
    } catch (error) {
      return this.fail(error, request, 0);
    }
    for (let i = 0; i < chain.length; i++) {
      const onResponse = chain[i].onResponse;
      if (!onResponse) continue;
      try {
        response = await onResponse.call(chain[i], response);
      } catch (error) {
        return this.fail(error, request, i + 1);
      }
    }
    return response;
  }

  /** The first part of the early reply, when `request` would take that reply over. */
  earlyFirstPart(request: HttpRequest): Promise<unknown> | undefined {
    const early = this.early;
    return early !== undefined && early.request.url === request.url && sameAsEarly(request, early.request) ? early.firstPart : undefined;
  }

  private takeEarly(request: HttpRequest): Promise<HttpResponse> | undefined {
    const early = this.early;
    if (early === undefined || early.request.url !== request.url) return undefined;
    this.early = undefined;
    if (sameAsEarly(request, early.request)) return early.reply.then((response) => ({ ...response, request }));
    early.reply.then((response) => response.heldBody?.release(), () => undefined);
    return undefined;
  }

  private async fail(error: unknown, request: HttpRequest, from: number): Promise<HttpResponse> {
    let current = error;
    for (let i = from; i < this.interceptors.length; i++) {
      const interceptor = this.interceptors[i];
      if (!interceptor.onError) continue;
      try {
        return await interceptor.onError(current, request);
      } catch (next) {
        current = next;
      }
    }
    throw current;
  }

  private async transport(request: HttpRequest): Promise<HttpResponse> {
    const where = `${request.method} ${redactUrl(request.url)}`;
    const controller = new AbortController();
    let timedOut: HttpFailure | undefined;
    const arm = (ms: number, failure: () => HttpFailure): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        timedOut = failure();
        controller.abort();
      }, ms);
    const firstByteMs = Math.max(this.connectTimeoutMs, this.receiveTimeoutMs);
    let timer = arm(firstByteMs, () => new HttpFailure('receiveTimeout', `Receive time-out: no reply within ${firstByteMs} ms (${where})`));
    try {
      let reply: Response;
      try {
        reply = await this.client(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch (error) {
        throw timedOut ?? new HttpFailure('connectionError', `Connection error: ${describe(error)} (${where})`);
      }
      clearTimeout(timer);
      timer = arm(this.receiveTimeoutMs, () => new HttpFailure('receiveTimeout', `Receive time-out: reply not complete within ${this.receiveTimeoutMs} ms (${where})`));
      // Node answers a manual redirect with its 3xx status, browsers with an opaque reply
      // (status 0); clients that follow redirects anyway say so through `redirected`.
      // 304 answers a validator the response cache sent; it reads the stored reply.
      const notModified = reply.status === 304 && request.headers['if-none-match'] !== undefined;
      if (!notModified && (reply.type === 'opaqueredirect' || reply.redirected || (reply.status >= 300 && reply.status < 400))) {
        void reply.body?.cancel().catch(() => undefined);
        throw new HttpFailure('badResponse', `Redirect not followed: status ${reply.status >= 300 && reply.status < 400 ? reply.status : '3xx'} (${where})`, reply.status);
      }
      if (!notModified && (reply.status < 200 || reply.status > 299) && request.refusalStatuses?.includes(reply.status) !== true) {
        void reply.body?.cancel().catch(() => undefined);
        throw new HttpFailure('badResponse', `Bad response: status ${reply.status} (${where})`, reply.status);
      }
      let body: { text: string; held?: HeldBody };
      try {
        body = await readLimited(reply, request.maxReplyBytes ?? this.maxReplyBytes, where, request.holdLargeBody === true);
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw timedOut ?? new HttpFailure('connectionError', `Connection error while reading the reply: ${describe(error)} (${where})`);
      }
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { request, status: reply.status, headers, body: body.text, heldBody: body.held };
    } finally {
      clearTimeout(timer);
    }
  }
}

// Whether `request` asks for the same as the early one, whose address it has.
function sameAsEarly(request: HttpRequest, early: HttpRequest): boolean {
  return (
    request.method === early.method &&
    request.body === undefined &&
    Object.keys(request.headers).length === 0 &&
    Object.keys(early.headers).length === 0 &&
    request.holdLargeBody === early.holdLargeBody &&
    request.maxReplyBytes === early.maxReplyBytes
  );
}

/**
 * The reply's text, refused as soon as its declared or received size passes `maxBytes`.
 * With `hold`, a body that reaches `HOLD_FROM_BYTES` goes to a holder off the page's thread
 * instead, as it arrives; the pieces stay here until the holder has them all, and are read
 * here after all if the holder breaks down.
 */
async function readLimited(reply: Response, maxBytes: number, where: string, hold: boolean): Promise<{ text: string; held?: HeldBody }> {
  const tooLarge = () => new HttpFailure('badResponse', `Reply too large: more than ${maxBytes} bytes (${where})`, reply.status);
  const declared = Number(reply.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    void reply.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const held = takeHeldReply(reply);
  if (held !== undefined) return readHeld(held, hold, tooLarge);
  // Platforms without reply streams read whole; the declared size has been checked.
  if (!reply.body) return { text: await reply.text() };
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  let holder: BodyHolder | undefined;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxBytes) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      pieces.push(value);
      if (holder !== undefined) holder.add(value);
      else if (hold && received >= HOLD_FROM_BYTES) {
        holder = startHolding();
        if (holder !== undefined) for (const piece of pieces) holder.add(piece);
      }
    }
  } catch (error) {
    holder?.abandon();
    throw error;
  }
  if (holder !== undefined) {
    try {
      return { text: '', held: await holder.finish() };
    } catch {
      // The holder broke down (a worker that would not start): the pieces are read here.
    }
  }
  const decoder = new TextDecoder();
  let text = '';
  for (const piece of pieces) text += decoder.decode(piece, { stream: true });
  return { text: text + decoder.decode() };
}

/** A body a worker read (see `workerFetch`): kept there when it may be held and is large, else copied here. */
async function readHeld(held: Promise<HeldBody | 'too-large'>, hold: boolean, tooLarge: () => HttpFailure): Promise<{ text: string; held?: HeldBody }> {
  const body = await held;
  if (body === 'too-large') throw tooLarge();
  if (hold && body.length >= HOLD_FROM_BYTES) return { text: '', held: body };
  try {
    return { text: await body.text() };
  } finally {
    body.release();
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error) {
      const code = (cause as { code?: unknown }).code;
      return typeof code === 'string' ? `${error.message} (${code})` : `${error.message} (${cause.message})`;
    }
    return error.message;
  }
  return String(error);
}
