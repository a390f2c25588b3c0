import { getLogger } from '@/app/logger';
import type { HttpRequest, HttpResponse, Interceptor } from '@/services/api/HttpChain';
import type { HeldBody } from '@/services/api/heldBody';
import { HttpFailure } from '@/services/api/HttpFailure';
import type { LargeText } from '@/platform/replyStore';
import { redactUrl } from '@/services/api/urls';

/** Marks a reply served from the store; the response logger reads it. */
export const DATA_SOURCE_HEADER = 'x-lumora-data-source';
/** On a reply served from the store: when it was stored, in milliseconds since the epoch. */
export const STORED_AT_HEADER = 'x-lumora-stored-at';

/** When a reply served from the store was stored; undefined for a reply from the network. */
export function storedAtOf(response: { readonly headers: Readonly<Record<string, string>> }): Date | undefined {
  if (response.headers[DATA_SOURCE_HEADER] === undefined) return undefined;
  const ms = Number(response.headers[STORED_AT_HEADER]);
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}

/** A key-value text store that survives restarts (the preferences port). */
export interface PersistentStore {
  getString(key: string): Promise<string | null | undefined> | string | null | undefined;
  setString(key: string, value: string): Promise<unknown> | unknown;
  remove(key: string): Promise<unknown> | unknown;
  /** Stores `prefix` and a large text as one value, without copying the text to the page where the store can. */
  setLarge?(key: string, prefix: string, text: LargeText): Promise<unknown>;
}

interface StoredReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly storedAt: number;
  readonly expiresAt: number;
}

/** What the memory keeps of a stored reply: its facts, and its body only when that is small. */
type RememberedReply = Omit<StoredReply, 'body'> & { readonly body?: string };

/**
 * Longest body the memory keeps beside the device store. A national list is tens of
 * megabytes (twice that as a string in memory) and is needed again only after a failure or
 * a 304, when it is read back from the device store.
 */
export const MEMORY_BODY_MAX_CHARS = 256 * 1024;

export interface ResponseCacheOptions {
  readonly persistent: PersistentStore;
  readonly memoryEntries?: number;
  readonly defaultMaxAgeSeconds?: number;
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  /** Send the stored reply's ETag (default); off where the platform's HTTP cache does it. */
  readonly sendValidator?: boolean;
}

const STORE_PREFIX = 'http_cache_';

/** The store key of a request: method, host and path, then query and body. */
export function cacheKeyOf(request: HttpRequest): string {
  let host = '';
  let path = request.url;
  let query = '';
  try {
    const url = new URL(request.url);
    host = url.host;
    path = url.pathname;
    query = url.search;
  } catch {
    // Not an absolute URL: the text itself identifies the request.
  }
  return `${request.method} ${host}${path}${query}|${request.body ?? ''}`;
}

// Response cache for requests that carry cache options: the request always goes to the
// network, with the stored reply's validator (ETag) when there is one, and a 304 means the
// stored reply is current; a good reply that its reader accepts is stored (memory in front of the
// persistent store); when the request fails for any reason a stored reply within its
// age limit is served instead, marked with the data-source header. A reply the reader
// refuses, or one the request calls no data (a refusal of the service), is never stored,
// so neither can replace the last good one.
export class ResponseCache implements Interceptor {
  private readonly log = getLogger('ResponseCache');
  private readonly memory = new Map<string, RememberedReply>();
  private readonly memoryEntries: number;
  private readonly defaultMaxAgeSeconds: number;
  private readonly persistent: PersistentStore;
  private readonly now: () => number;
  private readonly sendValidator: boolean;

  constructor(options: ResponseCacheOptions) {
    this.sendValidator = options.sendValidator ?? true;
    this.persistent = options.persistent;
    this.memoryEntries = options.memoryEntries ?? 100;
    this.defaultMaxAgeSeconds = options.defaultMaxAgeSeconds ?? 7 * 24 * 60 * 60;
    this.now = options.now ?? Date.now;
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (!request.cache?.useCache || !this.sendValidator) return request;
    const etag = (await this.entryOf(cacheKeyOf(request), false))?.headers.etag;
    return etag === undefined ? request : { ...request, headers: { ...request.headers, 'if-none-match': etag } };
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const request = response.request;
    if (!request.cache?.useCache) return response;
    if (response.status === 304) return this.revalidated(request);
    const held = response.heldBody;
    let decoded: unknown;
    if (request.decode) {
      try {
        decoded = await request.decode(response.body, held);
      } catch (readError) {
        held?.release();
        const stored = await this.lookup(request);
        if (stored === undefined) throw readError;
        this.log.info(`unreadable reply, serving the stored one: ${redactUrl(request.url)}`);
        return stored;
      }
    }
    const storable = request.storable === undefined || request.storable(decoded);
    if (held === undefined) {
      if (storable) await this.store(request, response);
    } else if (storable) {
      // Its holder writes it while the page goes on to draw the list.
      void this.storeHeld(request, response, held);
    } else {
      held.release();
    }
    return { ...response, heldBody: undefined, decoded };
  }

  async onError(error: unknown, request: HttpRequest): Promise<HttpResponse> {
    if (!request.cache?.useCache) throw error;
    const stored = await this.lookup(request);
    if (stored === undefined) throw error;
    return stored;
  }

  /** The stored reply, confirmed current by the service, kept for another full age. */
  private async revalidated(request: HttpRequest): Promise<HttpResponse> {
    const entry = await this.entryOf(cacheKeyOf(request));
    if (entry === undefined) throw new HttpFailure('badResponse', `Not modified, but no reply is stored (${redactUrl(request.url)})`, 304);
    const response: HttpResponse = { request, status: entry.status, headers: entry.headers, body: entry.body };
    const decoded = request.decode ? await request.decode(entry.body) : undefined;
    await this.store(request, response);
    return { ...response, decoded };
  }

  private entryFor(request: HttpRequest, response: HttpResponse): StoredReply {
    const storedAt = this.now();
    const maxAge = request.cache?.maxAgeSeconds ?? this.defaultMaxAgeSeconds;
    return { status: response.status, headers: response.headers, body: response.body, storedAt, expiresAt: storedAt + maxAge * 1000 };
  }

  /** Stores a body held off the page's thread: the memory keeps only its facts. */
  private async storeHeld(request: HttpRequest, response: HttpResponse, held: HeldBody): Promise<void> {
    const entry = this.entryFor(request, response);
    const key = cacheKeyOf(request);
    this.remember(key, entry, false);
    try {
      const prefix = storedReplyPrefix(entry);
      if (this.persistent.setLarge) await this.persistent.setLarge(STORE_PREFIX + key, prefix, held);
      else await this.persistent.setString(STORE_PREFIX + key, prefix + (await held.text()));
    } catch (error) {
      this.memory.delete(key);
      this.log.error(`could not persist reply of ${redactUrl(request.url)}`, error);
    } finally {
      held.release();
    }
  }

  private async store(request: HttpRequest, response: HttpResponse): Promise<void> {
    const entry = this.entryFor(request, response);
    const key = cacheKeyOf(request);
    this.remember(key, entry);
    try {
      await this.persistent.setString(STORE_PREFIX + key, storedReplyText(entry));
    } catch (error) {
      // A full or broken store must not fail the reply, but the next start without a
      // connection will have nothing to show. A small memory copy still serves this run; a
      // large one was never kept, so what the device store still holds is what counts.
      if (!isRememberedWhole(entry)) this.memory.delete(key);
      this.log.error(`could not persist reply of ${redactUrl(request.url)}`, error);
    }
  }

  /** The stored reply of `key`, from memory or the device store; `withBody` false asks only for its facts. */
  private async entryOf(key: string, withBody: false): Promise<RememberedReply | undefined>;
  private async entryOf(key: string, withBody?: true): Promise<StoredReply | undefined>;
  private async entryOf(key: string, withBody = true): Promise<RememberedReply | undefined> {
    const remembered = this.memory.get(key);
    if (remembered !== undefined && (!withBody || remembered.body !== undefined)) {
      this.memory.delete(key);
      this.memory.set(key, remembered);
      return remembered;
    }
    const entry = await this.readPersistent(key);
    if (entry !== undefined) this.remember(key, entry);
    else this.memory.delete(key);
    return entry;
  }

  private async lookup(request: HttpRequest): Promise<HttpResponse | undefined> {
    const key = cacheKeyOf(request);
    const entry = await this.entryOf(key);
    if (entry === undefined) return undefined;
    const now = this.now();
    const maxAge = request.cache?.maxAgeSeconds ?? this.defaultMaxAgeSeconds;
    if (now >= entry.expiresAt || now - entry.storedAt > maxAge * 1000) {
      await this.forget(key);
      return undefined;
    }
    return {
      request,
      status: entry.status,
      headers: { ...entry.headers, [DATA_SOURCE_HEADER]: 'cache', [STORED_AT_HEADER]: String(entry.storedAt) },
      body: entry.body,
    };
  }

  private async readPersistent(key: string): Promise<StoredReply | undefined> {
    let text: string | null | undefined;
    try {
      text = await this.persistent.getString(STORE_PREFIX + key);
    } catch (error) {
      this.log.warning('could not read the reply store', error);
      return undefined;
    }
    if (text === null || text === undefined) return undefined;
    const entry = parseStoredReply(text);
    if (entry === undefined) await this.forget(key);
    return entry;
  }

  private remember(key: string, entry: StoredReply, withBody = isRememberedWhole(entry)): void {
    this.memory.delete(key);
    this.memory.set(key, withBody ? entry : { ...entry, body: undefined });
    while (this.memory.size > this.memoryEntries) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  private async forget(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      await this.persistent.remove(STORE_PREFIX + key);
    } catch (error) {
      this.log.warning('could not delete an expired reply', error);
    }
  }
}

function isRememberedWhole(entry: StoredReply): boolean {
  return entry.body.length <= MEMORY_BODY_MAX_CHARS;
}

/**
 * A stored reply as text: its facts as one JSON line, then the body as it came. Written
 * into a JSON string, a 24 MB body would be escaped character by character on the main
 * thread (about 300 ms); set after a line break it is only joined on.
 */
export function storedReplyText(entry: StoredReply): string {
  return storedReplyPrefix(entry) + entry.body;
}

/** What comes before the body in a stored reply's text: its facts and a line break. */
function storedReplyPrefix(entry: StoredReply): string {
  const { status, headers, storedAt, expiresAt } = entry;
  return `${JSON.stringify({ status, headers, storedAt, expiresAt })}\n`;
}

function parseStoredReply(text: string): StoredReply | undefined {
  // JSON text never holds a raw line break: with one, the facts come first and the body
  // after it; without, the whole entry is one JSON object (as stored by earlier versions).
  const lineEnd = text.indexOf('\n');
  try {
    const v: unknown = lineEnd < 0 ? JSON.parse(text) : { ...(JSON.parse(text.slice(0, lineEnd)) as object), body: text.slice(lineEnd + 1) };
    if (typeof v !== 'object' || v === null) return undefined;
    const o = v as Record<string, unknown>;
    if (typeof o.status !== 'number' || typeof o.body !== 'string' || typeof o.storedAt !== 'number' || typeof o.expiresAt !== 'number') return undefined;
    const headers: Record<string, string> = {};
    if (typeof o.headers === 'object' && o.headers !== null) {
      for (const [name, value] of Object.entries(o.headers)) if (typeof value === 'string') headers[name] = value;
    }
    return { status: o.status, headers, body: o.body, storedAt: o.storedAt, expiresAt: o.expiresAt };
  } catch {
    return undefined;
  }
}
