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

type ToWorker =
  | { readonly kind: 'piece'; readonly bytes: Uint8Array }
  | { readonly kind: 'end' }
  | { readonly kind: 'text-in'; readonly text: string }
  | { readonly kind: 'parse' }
  | { readonly kind: 'text' }
  | { readonly kind: 'store'; readonly database: string; readonly table: string; readonly key: string; readonly prefix: string };

type FromWorker =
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
function workerMain(batch: number): void {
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
    for (let i = 0; i < result.length; i += batch) scope.postMessage({ kind: 'batch', items: result.slice(i, i + batch) });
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
  scope.onmessage = (e) => {
    const m = e.data;
    if (m.kind === 'piece') parts.push(decoder.decode(m.bytes, { stream: true }));
    else if (m.kind === 'end') {
      parts.push(decoder.decode());
      text = parts.join('');
      parts.length = 0;
      held();
    } else if (m.kind === 'text-in') {
      text = m.text;
      held();
    } else if (m.kind === 'parse') parse();
    else if (m.kind === 'text') scope.postMessage({ kind: 'text', text });
    else if (m.kind === 'store') store(m);
  };
}

let workerUrl: string | undefined;

function startWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([`(${workerMain.toString()})(${BATCH});`], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

type Handler = (m: FromWorker, resolve: (value: unknown) => void, reject: (error: Error) => void) => void;

// The page's side of one worker. Calls run one after another, each waiting for its answer.
class WorkerBody implements HeldBody, BodyHolder {
  length = 0;
  private readonly worker: Worker;
  private broken: Error | undefined;
  private current: { handle: Handler; resolve: (value: unknown) => void; reject: (error: Error) => void } | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.worker = startWorker();
    this.worker.onmessage = (e: MessageEvent<FromWorker>) => {
      const call = this.current;
      if (call !== undefined) call.handle(e.data, call.resolve, call.reject);
    };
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

  json(): Promise<unknown> {
    let envelope: { result: unknown[] } | undefined;
    let total = 0;
    return this.ask({ kind: 'parse' }, (m, resolve, reject) => {
      if (m.kind === 'failed') return reject(new SyntaxError(m.message));
      if (m.kind === 'envelope') {
        if (m.total < 0) return resolve(m.value);
        envelope = m.value as { result: unknown[] };
        total = m.total;
      } else if (m.kind === 'batch' && envelope !== undefined) {
        for (const item of m.items) envelope.result.push(item);
      }
      if (envelope !== undefined && envelope.result.length === total) resolve(envelope);
    });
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

  release(): void {
    this.broken ??= new Error('reply worker released');
    this.worker.terminate();
    this.current?.reject(this.broken);
  }

  private post(message: ToWorker): void {
    if (this.broken === undefined) this.worker.postMessage(message);
  }

  private ask(message: ToWorker, handle: Handler): Promise<unknown> {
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
        this.worker.postMessage(message);
      });
    const answer = this.queue.then(run, run);
    this.queue = answer.catch(() => undefined);
    return answer;
  }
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
