// One HTTP call to a routing engine: time-limited, size-limited, its failures sorted
// into a few kinds whose messages carry no URL, header or body.
import { UpstreamFailure } from './types';

export interface UpstreamRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  maxBytes: number;
}

export interface UpstreamReply {
  status: number;
  json: unknown;
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new UpstreamFailure('too-large', `reply of ${declared} bytes is over the limit`, response.status);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new UpstreamFailure('too-large', 'reply is over the size limit', response.status);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Sends the request and reads a JSON reply of any status; the caller judges the status. */
export async function callUpstream(request: UpstreamRequest): Promise<UpstreamReply> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      redirect: 'error',
    });
    text = await readCapped(response, request.maxBytes);
  } catch (error) {
    if (error instanceof UpstreamFailure) throw error;
    if (request.signal.aborted) throw new UpstreamFailure('timeout', 'no reply within the time limit');
    // fetch's own texts can quote the address; only the fact is kept.
    throw new UpstreamFailure('unreachable', 'no connection to the routing engine');
  }
  try {
    return { status: response.status, json: JSON.parse(text) as unknown };
  } catch {
    throw new UpstreamFailure(response.status >= 400 ? 'status' : 'malformed', `reply (status ${response.status}) is not JSON`, response.status);
  }
}

/** Reads `o.key` when `o` is a plain object. */
export function member(o: unknown, key: string): unknown {
  return typeof o === 'object' && o !== null && !Array.isArray(o) && Object.hasOwn(o, key) ? (o as Record<string, unknown>)[key] : undefined;
}

/**
 * At most `limit` calls at once and `queue` waiting; past that a call is refused at
 * once, so a burst cannot pile up requests against a paid or small engine.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly limit: number,
    readonly queue: number,
  ) {}

  get busy(): number {
    return this.running + this.waiting.length;
  }

  /** Runs `task` when a place is free; answers null without running it when even the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) return null;
      await new Promise<void>((resume) => this.waiting.push(resume));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
