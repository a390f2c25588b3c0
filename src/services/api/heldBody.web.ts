import type { HttpClient } from '@/app/MyHttpOverrides';

import { firstPartText } from './firstPart';
import type { BodyHolder, HeldBody } from './heldBodyTypes';

export type { BodyHolder, HeldBody } from './heldBodyTypes';

// In the browser a national list (24 MB at 20,000 locations, 115 MB at 100,000) is held by a
// worker from its first megabyte on. The page only passes the received pieces on; the worker
// decodes them, parses the JSON and writes the stored copy into IndexedDB, so the page never
// decodes, copies or keeps the text (at 20,000 that took some 130 ms for decoding, 50 ms
// for the copy to a parsing worker and 130 ms for the store's write, each one long task,
// and 46 MB of memory). Parsed records come back in small batches, so taking each over
// is a short task of its own.

/** Bodies shorter than this are read on the page's thread: a worker's start costs more. */
export const HOLD_FROM_BYTES = 1_000_000;
const BATCH = 500;
/** Records in a list's first part, read once this much of its text has come (looked for up to the second figure). */
const FIRST_RECORDS = 500;
const FIRST_PART_FROM_BYTES = 512 * 1024;
const FIRST_PART_UNTIL_BYTES = 4 * 1024 * 1024;

type ToWorker =
  | { readonly kind: 'piece'; readonly bytes: Uint8Array }
  | { readonly kind: 'end' }
  | { readonly kind: 'text-in'; readonly text: string }
  | { readonly kind: 'fetch'; readonly url: string; readonly maxBytes: number }
  | { readonly kind: 'body' }
  | { readonly kind: 'abort' }
  | { readonly kind: 'parse' }
  | { readonly kind: 'next' }
  | { readonly kind: 'text' }
  | { readonly kind: 'store'; readonly database: string; readonly table: string; readonly key: string; readonly prefix: string };

/** What the page checks of a reply the worker is reading, before its body. */
export interface ReplyHead {
  readonly status: number;
  readonly type: ResponseType;
  readonly headers: [string, string][];
}

type FromWorker =
  | { readonly kind: 'head'; readonly head: ReplyHead }
  | { readonly kind: 'first'; readonly value: unknown }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'held'; readonly length: number }
  | { readonly kind: 'envelope'; readonly value: unknown; readonly total: number }
  | { readonly kind: 'batch'; readonly items: unknown[] }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'stored' }
  | { readonly kind: 'store-failed'; readonly message: string };

interface WorkerScope {
  onmessage: (e: MessageEvent<ToWorker>) => void;
  postMessage: (m: FromWorker) => void;
}

// Runs inside the worker: it sees nothing of this module, only its own messages. No spread
// syntax, for-of or async functions in here: the bundler's helpers for them do not exist
// in the worker.
function workerMain(
  batch: number,
  firstRecords: number,
  FIRST_PART_FROM_BYTES: number,
  FIRST_PART_UNTIL_BYTES: number,
  firstPartOf: typeof firstPartText,
): void {
  const scope = self as unknown as WorkerScope;
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let text = '';
  // Parsed as soon as the text is whole, before the page asks: the page may still be busy
  // starting up, and then has the records at once.
  let parsed: { value: unknown } | { error: string } | undefined;
  const parseNow = (): void => {
    try {
      parsed = { value: JSON.parse(text) as unknown };
    } catch (error) {
      parsed = { error: String((error as Error).message) };
    }
  };
  const held = (): void => {
    parseNow();
    scope.postMessage({ kind: 'held', length: text.length });
  };
  const parse = (): void => {
    if (parsed === undefined) parseNow();
    const outcome = parsed as { value: unknown } | { error: string };
    // Handed over once: the worker keeps only the text (for the store) from here on.
    parsed = undefined;
    if ('error' in outcome) {
      scope.postMessage({ kind: 'failed', message: outcome.error });
      return;
    }
    const value = outcome.value;
    const result = value !== null && typeof value === 'object' && Array.isArray((value as { result?: unknown }).result) ? (value as { result: unknown[] }).result : undefined;
    if (result === undefined) {
      scope.postMessage({ kind: 'envelope', value, total: -1 });
      return;
    }
    scope.postMessage({ kind: 'envelope', value: Object.assign({}, value, { result: [] }), total: result.length });
    pending = result;
    sent = 0;
    next();
  };
  // Batches go out one at a time, the next when the page asks (as it takes the one before):
  // a queue of them all would keep the page's other tasks (its drawing) waiting.
  let pending: unknown[] | undefined;
  let sent = 0;
  const next = (): void => {
    if (pending === undefined || sent >= pending.length) return;
    const items = pending.slice(sent, sent + batch);
    sent += items.length;
    if (sent >= pending.length) pending = undefined;
    scope.postMessage({ kind: 'batch', items });
  };
  // The same database, table and value as the page's own store writes (an idb-keyval store).
  const store = (m: { database: string; table: string; key: string; prefix: string }): void => {
    const failed = (error: unknown): void => scope.postMessage({ kind: 'store-failed', message: String(error instanceof Error ? error.message : error) });
    const opening = indexedDB.open(m.database);
    opening.onupgradeneeded = () => opening.result.createObjectStore(m.table);
    opening.onerror = () => failed(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const tx = db.transaction(m.table, 'readwrite');
        tx.objectStore(m.table).put(m.prefix + text, m.key);
        tx.oncomplete = () => {
          db.close();
          scope.postMessage({ kind: 'stored' });
        };
        tx.onabort = () => {
          db.close();
          failed(tx.error);
        };
      } catch (error) {
        db.close();
        failed(error);
      }
    };
  };
  // A reply the worker fetches itself: its body never passes the page's thread, and is
  // decoded as it arrives and parsed once whole, whether or not the page has asked yet.
  let fetching: AbortController | undefined;
  let bodyAsked = false;
  let bodyEnd: FromWorker | undefined;
  const bodyEnded = (end: FromWorker): void => {
    bodyEnd = end;
    if (bodyAsked) scope.postMessage(end);
  };
  const failedWith = (error: unknown): FromWorker => ({ kind: 'failed', message: String(error instanceof Error ? error.message : error) });
  // The first records of a list, read from the text that has come so far (`firstPartText`):
  // the page can draw them long before the whole text is in and parsed. Any surprise (no
  // such array, a short list, text that does not parse) means no first part.
  let firstDone = false;
  const tryFirstPart = (received: number): void => {
    const soFar = parts.join('');
    parts.length = 0;
    parts.push(soFar);
    const first = firstPartOf(soFar, firstRecords);
    if (first === undefined) {
      if (received >= FIRST_PART_UNTIL_BYTES) firstDone = true;
      return;
    }
    // Found, or the whole list is in already (it is parsed whole in a moment).
    firstDone = true;
    if (first === null) return;
    try {
      scope.postMessage({ kind: 'first', value: JSON.parse(first) as unknown });
    } catch {
      // No first part.
    }
  };
  const fetchReply = (url: string, maxBytes: number): void => {
    const controller = new AbortController();
    fetching = controller;
    let headSent = false;
    fetch(url, { redirect: 'manual', signal: controller.signal })
      .then((reply) => {
        const headers: [string, string][] = [];
        reply.headers.forEach((value, name) => headers.push([name, value]));
        headSent = true;
        scope.postMessage({ kind: 'head', head: { status: reply.status, type: reply.type, headers } });
        if (reply.body === null) {
          parseNow();
          bodyEnded({ kind: 'held', length: 0 });
          return undefined;
        }
        const reader = reply.body.getReader();
        let received = 0;
        const pump = (): Promise<void> =>
          reader.read().then((r) => {
            if (r.done) {
              parts.push(decoder.decode());
              text = parts.join('');
              parts.length = 0;
              parseNow();
              bodyEnded({ kind: 'held', length: text.length });
              return undefined;
            }
            received += r.value.byteLength;
            if (received > maxBytes) {
              parts.length = 0;
              controller.abort();
              bodyEnded({ kind: 'too-large' });
              return undefined;
            }
            parts.push(decoder.decode(r.value, { stream: true }));
            if (!firstDone && received >= FIRST_PART_FROM_BYTES) tryFirstPart(received);
            return pump();
          });
        return pump();
      })
      .catch((error: unknown) => {
        if (headSent) bodyEnded(failedWith(error));
        else scope.postMessage(failedWith(error));
      });
  };
  scope.onmessage = (e) => {
    const m = e.data;
    if (m.kind === 'fetch') fetchReply(m.url, m.maxBytes);
    else if (m.kind === 'body') {
      bodyAsked = true;
      if (bodyEnd !== undefined) scope.postMessage(bodyEnd);
    } else if (m.kind === 'abort') fetching?.abort();
    else if (m.kind === 'piece') parts.push(decoder.decode(m.bytes, { stream: true }));
    else if (m.kind === 'end') {
      parts.push(decoder.decode());
      text = parts.join('');
      parts.length = 0;
      held();
    } else if (m.kind === 'text-in') {
      text = m.text;
      held();
    } else if (m.kind === 'parse') parse();
    else if (m.kind === 'next') next();
    else if (m.kind === 'text') scope.postMessage({ kind: 'text', text });
    else if (m.kind === 'store') store(m);
  };
}

/** The worker's script; the page's first inline script starts one from the same text (`earlyListScript`). */
export function listWorkerSource(): string {
  // The build reads this module through a TypeScript loader that wraps named functions in
  // `__name(fn, name)` calls; the worker has no such helper of its own.
  return `var __name = function (f) { return f; };\n(${workerMain.toString()})(${BATCH}, ${FIRST_RECORDS}, ${FIRST_PART_FROM_BYTES}, ${FIRST_PART_UNTIL_BYTES}, ${firstPartText.toString()});`;
}

let workerUrl: string | undefined;

function startWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([listWorkerSource()], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

/**
 * A worker the page's inline script started before the app's script, already fetching
 * `url`: the messages it sent meanwhile, and whether it broke down.
 */
export interface StartedWorker {
  readonly worker: Worker;
  readonly url: string;
  readonly events: FromWorker[];
  readonly broken: boolean;
}

type Handler = (m: FromWorker, resolve: (value: unknown) => void, reject: (error: Error) => void) => void;

// The page's side of one worker. Calls run one after another, each waiting for its answer.
class WorkerBody implements HeldBody, BodyHolder {
  length = 0;
  /** Gets the value of a fetched list's first records, when the worker finds them before the whole list. */
  onFirst: ((value: unknown) => void) | undefined;
  private readonly worker: Worker;
  private broken: Error | undefined;
  private current: { handle: Handler; resolve: (value: unknown) => void; reject: (error: Error) => void } | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Messages of a started worker from before this page side existed, for its first call. */
  private earlier: FromWorker[] = [];

  constructor(started?: StartedWorker) {
    this.worker = started?.worker ?? startWorker();
    if (started !== undefined) {
      this.earlier = started.events.slice();
      if (started.broken) this.broken = new Error('reply worker failed: it did not start');
    }
    this.worker.onmessage = (e: MessageEvent<FromWorker>) => this.take(e.data);
    // A worker that would not start (a blocked blob address) or that broke down.
    this.worker.onerror = (e) => {
      e.preventDefault();
      this.broken = new Error(`reply worker failed: ${e.message || 'it did not start'}`);
      this.current?.reject(this.broken);
    };
  }

  add(piece: Uint8Array): void {
    // A copy: the page keeps its pieces until the worker has all of them, to read them itself if the worker breaks down.
    this.post({ kind: 'piece', bytes: piece });
  }

  async finish(): Promise<HeldBody> {
    this.length = (await this.ask({ kind: 'end' }, (m, resolve) => m.kind === 'held' && resolve(m.length))) as number;
    return this;
  }

  hold(text: string): Promise<unknown> {
    return this.ask({ kind: 'text-in', text }, (m, resolve) => m.kind === 'held' && resolve(m.length));
  }

  async json(): Promise<unknown> {
    const items: unknown[] = [];
    const { value, total } = await this.records((batch) => {
      for (const item of batch) items.push(item);
    });
    if (total >= 0) (value as { result: unknown[] }).result = items;
    return value;
  }

  records(take: (items: unknown[], envelope: unknown) => void | Promise<void>): Promise<{ value: unknown; total: number }> {
    let envelope: unknown;
    let total = -1;
    let taken = 0;
    return this.ask({ kind: 'parse' }, (m, resolve, reject) => {
      if (m.kind === 'failed') return reject(new SyntaxError(m.message));
      if (m.kind === 'envelope') {
        envelope = m.value;
        total = m.total;
      } else if (m.kind === 'batch') {
        taken += m.items.length;
        const more = taken < total;
        let taking: void | Promise<void>;
        try {
          taking = take(m.items, envelope);
        } catch (error) {
          return reject(error instanceof Error ? error : new Error(String(error)));
        }
        // The worker makes the next batch while this one is taken, unless the taker asked
        // for a pause (to draw what it has).
        if (taking instanceof Promise) {
          const done = (): void => (more ? this.post({ kind: 'next' }) : resolve({ value: envelope, total }));
          taking.then(done, done);
          return;
        }
        if (more) this.post({ kind: 'next' });
      }
      if (total < 0 ? envelope !== undefined : taken === total) resolve({ value: envelope, total });
    }) as Promise<{ value: unknown; total: number }>;
  }

  async text(): Promise<string> {
    return (await this.ask({ kind: 'text' }, (m, resolve) => m.kind === 'text' && resolve(m.text))) as string;
  }

  async writeTo(database: string, table: string, key: string, prefix: string): Promise<void> {
    await this.ask({ kind: 'store', database, table, key, prefix }, (m, resolve, reject) => {
      if (m.kind === 'stored') resolve(undefined);
      else if (m.kind === 'store-failed') reject(new Error(`could not store the reply: ${m.message}`));
    });
  }

  abandon(): void {
    this.release();
  }

  /** The worker fetches `url` itself (without `url`: it was asked to before); answers the reply's head. */
  fetchHead(url: string | undefined, maxBytes: number): Promise<ReplyHead> {
    return this.ask(url === undefined ? undefined : { kind: 'fetch', url, maxBytes }, (m, resolve, reject) => {
      if (m.kind === 'head') resolve(m.head);
      else if (m.kind === 'failed') reject(new TypeError(m.message));
    }) as Promise<ReplyHead>;
  }

  /** The fetched body once whole (and parsed), or 'too-large' when it passed its limit. */
  async whole(): Promise<HeldBody | 'too-large'> {
    const end = await this.ask({ kind: 'body' }, (m, resolve, reject) => {
      if (m.kind === 'held') resolve(m.length);
      else if (m.kind === 'too-large') resolve('too-large');
      else if (m.kind === 'failed') reject(new TypeError(m.message));
    });
    if (end === 'too-large') {
      this.release();
      return end;
    }
    this.length = end as number;
    return this;
  }

  abortFetch(): void {
    this.post({ kind: 'abort' });
  }

  get isBroken(): boolean {
    return this.broken !== undefined;
  }

  release(): void {
    this.broken ??= new Error('reply worker released');
    this.worker.terminate();
    this.current?.reject(this.broken);
  }

  private take(m: FromWorker): void {
    if (m.kind === 'first') {
      this.onFirst?.(m.value);
      return;
    }
    const call = this.current;
    if (call !== undefined) call.handle(m, call.resolve, call.reject);
  }

  private post(message: ToWorker): void {
    if (this.broken === undefined) this.worker.postMessage(message);
  }

  /** `message` undefined: the call was sent before (a started worker's fetch); its answers so far come now. */
  private ask(message: ToWorker | undefined, handle: Handler): Promise<unknown> {
    const run = (): Promise<unknown> =>
      new Promise((resolve, reject) => {
        if (this.broken !== undefined) return reject(this.broken);
        const done = (): void => {
          this.current = undefined;
        };
        this.current = {
          handle,
          resolve: (value) => {
            done();
            resolve(value);
          },
          reject: (error) => {
            done();
            reject(error);
          },
        };
        if (message !== undefined) this.worker.postMessage(message);
        else for (const m of this.earlier.splice(0)) this.take(m);
      });
    const answer = this.queue.then(run, run);
    this.queue = answer.catch(() => undefined);
    return answer;
  }
}

const heldReplies = new WeakMap<Response, Promise<HeldBody | 'too-large'>>();

/** The held body of a reply `workerFetch` made, once; undefined for any other reply. */
export function takeHeldReply(reply: Response): Promise<HeldBody | 'too-large'> | undefined {
  const held = heldReplies.get(reply);
  heldReplies.delete(reply);
  return held;
}

// Statuses whose replies have no body.
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * A fetch whose reply a worker makes and reads: the page gets a reply with the head
 * (status and headers) and an empty body, and its held body through `takeHeldReply`;
 * the worker decodes and parses the body as it arrives, without the page, however busy
 * the page is. Where no worker runs, or it breaks down before the head, the page fetches
 * itself; a redirect goes to the page's fetch too, which reports it as the page sees it.
 * `onFirstPart` gets the value of a list's first records as soon as they are in (a
 * reply shaped like the list, with only those records), when the worker finds them.
 */
export function workerFetch(maxBytes: number, onFirstPart?: (value: unknown) => void, started?: StartedWorker): HttpClient {
  let waiting = started;
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A worker already fetching this address is taken over by the first call for it.
    const adopted = waiting !== undefined && waiting.url === url ? waiting : undefined;
    if (waiting !== undefined) {
      if (adopted === undefined) waiting.worker.terminate();
      waiting = undefined;
    }
    let body: WorkerBody;
    try {
      body = new WorkerBody(adopted);
    } catch {
      return fetch(input, init);
    }
    body.onFirst = onFirstPart;
    init?.signal?.addEventListener('abort', () => body.abortFetch(), { once: true });
    return body.fetchHead(adopted === undefined ? url : undefined, maxBytes).then(
      (head) => {
        if (head.type === 'opaqueredirect' || head.status < 200 || head.status > 599) {
          body.release();
          return fetch(input, init);
        }
        if (NULL_BODY_STATUSES.has(head.status)) {
          body.release();
          return new Response(null, { status: head.status, headers: head.headers });
        }
        const reply = new Response(new ReadableStream({ cancel: () => body.release() }), { status: head.status, headers: head.headers });
        const whole = body.whole();
        // A reply refused on its head (a bad status, too large) is cancelled and never read.
        whole.catch(() => undefined);
        heldReplies.set(reply, whole);
        return reply;
      },
      (error: unknown) => {
        const broken = body.isBroken;
        body.release();
        if (broken) return fetch(input, init);
        throw error;
      },
    );
  };
}

/** A holder for a body that is arriving, or undefined where no worker can be made. */
export function startHolding(): BodyHolder | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  try {
    return new WorkerBody();
  } catch {
    return undefined;
  }
}

/** A text already on the page, handed to a worker (which then parses it off the page's thread). */
export async function holdText(text: string): Promise<HeldBody> {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') throw new Error('this browser has no workers');
  const body = new WorkerBody();
  body.length = text.length;
  await body.hold(text);
  return body;
}
