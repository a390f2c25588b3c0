import { nextTask } from '@/models/jsonRead';

// In the browser a national list (24 MB at 20,000 locations) is parsed by a worker: on the
// page's thread that one call held it for 200-350 ms. The worker hands the records back in
// small batches, so taking each over is a short task of its own. Smaller replies, and
// browsers that refuse the worker, parse here as before.

/** Replies shorter than this parse on the page's thread: a worker's start costs more. */
const WORKER_FROM_CHARS = 1_000_000;
const BATCH = 500;

type FromWorker =
  | { readonly kind: 'envelope'; readonly value: unknown; readonly total: number }
  | { readonly kind: 'batch'; readonly items: unknown[] }
  | { readonly kind: 'failed'; readonly message: string };

// Runs inside the worker: it sees nothing of this module, only its own messages.
function workerMain(batch: number): void {
  const scope = self as unknown as { onmessage: (e: MessageEvent<string>) => void; postMessage: (m: unknown) => void };
  scope.onmessage = (e) => {
    let value: unknown;
    try {
      value = JSON.parse(e.data);
    } catch (error) {
      scope.postMessage({ kind: 'failed', message: String((error as Error).message) });
      return;
    }
    const result = value !== null && typeof value === 'object' && Array.isArray((value as { result?: unknown }).result) ? (value as { result: unknown[] }).result : undefined;
    if (result === undefined) {
      scope.postMessage({ kind: 'envelope', value, total: -1 });
      return;
    }
    // No spread syntax in here: the bundler's helpers for it do not exist in the worker.
    scope.postMessage({ kind: 'envelope', value: Object.assign({}, value, { result: [] }), total: result.length });
    for (let i = 0; i < result.length; i += batch) scope.postMessage({ kind: 'batch', items: result.slice(i, i + batch) });
  };
}

let workerUrl: string | undefined;

function startWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([`(${workerMain.toString()})(${BATCH});`], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

function parseInWorker(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = startWorker();
    let envelope: { result: unknown[] } | undefined;
    let total = 0;
    const done = (finish: () => void) => {
      worker.terminate();
      finish();
    };
    worker.onerror = (e) => done(() => reject(new Error(`JSON worker failed: ${e.message}`)));
    worker.onmessage = (e: MessageEvent<FromWorker>) => {
      const m = e.data;
      if (m.kind === 'failed') return done(() => reject(new SyntaxError(m.message)));
      if (m.kind === 'envelope') {
        if (m.total < 0) return done(() => resolve(m.value));
        envelope = m.value as { result: unknown[] };
        total = m.total;
      } else if (envelope !== undefined) {
        for (const item of m.items) envelope.result.push(item);
      }
      if (envelope !== undefined && envelope.result.length === total) {
        const value = envelope;
        done(() => resolve(value));
      }
    };
    worker.postMessage(text);
  });
}

export async function parseJson(text: string): Promise<unknown> {
  if (text.length < WORKER_FROM_CHARS || typeof Worker === 'undefined' || typeof Blob === 'undefined') return JSON.parse(text) as unknown;
  try {
    return await parseInWorker(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    // No worker here (a blocked blob address, a worker that would not start): parse on the
    // page after a pause, as before.
    await nextTask();
    return JSON.parse(text) as unknown;
  }
}
