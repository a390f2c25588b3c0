import { HttpChain, LOCATIONS_MAX_REPLY_BYTES, type EarlyReply, type HttpRequest } from '@/services/api/HttpChain';
import { listWorkerSource, type StartedWorker, workerFetch } from '@/services/api/heldBody.web';

// The page starts reading the locations list while its head is parsed, long before the
// app's script has come and run: a small inline script the build writes into the page
// (`earlyListScript`) starts the list's worker, which fetches the list, decodes and parses
// it off the page's thread. The app's script takes that worker over as it starts; its
// client takes the reply over when its own first request for the list asks for the same
// thing, and ends it otherwise. The address comes from the same settings as the app's.

let early: EarlyReply | undefined;

/** A reply nobody takes over this long after it arrived (a screen that never loads the list) is ended. */
const UNCLAIMED_MS = 30_000;

/** The request the app's cached list fetch makes, for the list at `url`. */
export function earlyListRequest(url: string): HttpRequest {
  return { method: 'GET', url, headers: {}, maxReplyBytes: LOCATIONS_MAX_REPLY_BYTES, holdLargeBody: true };
}

/** What the page's inline script leaves for the app: the list's address, and its worker unless none could start. */
interface PageStart {
  readonly url: string;
  readonly worker?: StartedWorker;
}

const PAGE_START = '__lumoraList';

/**
 * The inline script for the page's head that starts the list's worker on the list at
 * `url` (relative to the page); the build puts it into index.html. Safe inside a script
 * element: every value is a JSON literal with "<" escaped.
 */
export function earlyListScript(url: string): string {
  const literal = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');
  return [
    '(function () {',
    `  var start = { url: new URL(${literal(url)}, document.baseURI).href };`,
    `  window[${literal(PAGE_START)}] = start;`,
    '  try {',
    `    var worker = new Worker(URL.createObjectURL(new Blob([${literal(listWorkerSource())}], { type: 'text/javascript' })));`,
    '    var started = { worker: worker, url: start.url, events: [], broken: false };',
    '    worker.onmessage = function (e) { started.events.push(e.data); };',
    '    worker.onerror = function (e) { e.preventDefault(); started.broken = true; };',
    `    worker.postMessage({ kind: 'fetch', url: start.url, maxBytes: ${literal(LOCATIONS_MAX_REPLY_BYTES)} });`,
    '    start.worker = started;',
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

export function startEarlyList(): void {
  if (early !== undefined || typeof document === 'undefined') return;
  const start = (window as unknown as Record<string, PageStart | undefined>)[PAGE_START];
  if (start === undefined) return;
  const request = earlyListRequest(start.url);
  let first: (value: unknown) => void = () => undefined;
  const firstPart = new Promise<unknown>((resolve) => (first = resolve));
  const reply = new HttpChain(workerFetch(LOCATIONS_MAX_REPLY_BYTES, (value) => first(value), start.worker)).receive(request);
  // A reply that ended without a first part has none.
  reply.then(
    () => first(undefined),
    () => first(undefined),
  );
  const started: EarlyReply = { request, reply, firstPart };
  early = started;
  // Taken over or not, a failure here is the app's to report, not the page's.
  reply.then(
    (response) =>
      setTimeout(() => {
        if (early !== started) return;
        early = undefined;
        response.heldBody?.release();
      }, UNCLAIMED_MS),
    () => undefined,
  );
}

/** The early reply, once, when it is for the list at `url` (as the app's client writes it); otherwise it is ended. */
export function takeEarlyList(url: string): EarlyReply | undefined {
  const taken = early;
  early = undefined;
  if (taken === undefined) return undefined;
  if (new URL(url, document.baseURI).href === taken.request.url) return { ...taken, request: { ...taken.request, url } };
  taken.reply.then((response) => response.heldBody?.release(), () => undefined);
  return undefined;
}
