import { HttpChain, LOCATIONS_MAX_REPLY_BYTES, type EarlyReply, type HttpRequest } from '@/services/api/HttpChain';
import { workerFetch } from '@/services/api/heldBody.web';

// The page starts reading the locations list as soon as the script runs, instead of after
// the start-up steps (settings, services, the first screen): a worker fetches it, and its
// download, decoding and parsing overlap the start-up without taking the page's thread.
// The address is the one the build named in the page (made from the same settings). The
// app's client takes the reply over when its own first request for the list asks for the
// same thing, and ends it otherwise.

let early: EarlyReply | undefined;

/** A reply nobody takes over this long after it arrived (a screen that never loads the list) is ended. */
const UNCLAIMED_MS = 30_000;

/** The request the app's cached list fetch makes, for the list at `url`. */
export function earlyListRequest(url: string): HttpRequest {
  return { method: 'GET', url, headers: {}, maxReplyBytes: LOCATIONS_MAX_REPLY_BYTES, holdLargeBody: true };
}

export function startEarlyList(): void {
  if (early !== undefined || typeof document === 'undefined') return;
  const named = document.querySelector<HTMLMetaElement>('meta[name="lumora-list"]')?.content;
  if (named === undefined || named === '') return;
  const request = earlyListRequest(new URL(named, document.baseURI).href);
  let first: (value: unknown) => void = () => undefined;
  const firstPart = new Promise<unknown>((resolve) => (first = resolve));
  const reply = new HttpChain(workerFetch(LOCATIONS_MAX_REPLY_BYTES, (value) => first(value))).receive(request);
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
