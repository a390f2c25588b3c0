// One HTTP call to a routing engine: time-limited, size-limited, its failures sorted
// into a few kinds whose messages carry no URL, header or body.
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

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

// node:http with kept-alive connections: about a quarter of a millisecond less per call
// than fetch, which the benchmark shows against a direct call of the engine.
const agents = { http: new HttpAgent({ keepAlive: true }), https: new HttpsAgent({ keepAlive: true }) };

/** Sends the request and reads a JSON reply of any status; the caller judges the status. */
export function callUpstream(upstream: UpstreamRequest): Promise<UpstreamReply> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(upstream.url);
    } catch {
      reject(new UpstreamFailure('unreachable', 'the engine address is not a URL'));
      return;
    }
    const secure = url.protocol === 'https:';
    const send = secure ? httpsRequest : httpRequest;
    const fail = (failure: UpstreamFailure) => reject(failure);
    const req = send(
      url,
      { method: upstream.method, headers: upstream.headers, agent: secure ? agents.https : agents.http, signal: upstream.signal },
      (res) => {
        const status = res.statusCode ?? 0;
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > upstream.maxBytes) {
          res.destroy();
          fail(new UpstreamFailure('too-large', `reply of ${declared} bytes is over the limit`, status));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > upstream.maxBytes) {
            res.destroy();
            fail(new UpstreamFailure('too-large', 'reply is over the size limit', status));
          } else chunks.push(chunk);
        });
        res.on('error', () => fail(lost(upstream.signal)));
        res.on('end', () => {
          try {
            resolve({ status, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown });
          } catch {
            fail(new UpstreamFailure(status >= 400 ? 'status' : 'malformed', `reply (status ${status}) is not JSON`, status));
          }
        });
      },
    );
    // The socket's own texts can quote the address; only the fact is kept.
    req.on('error', () => fail(lost(upstream.signal)));
    req.end(upstream.body);
  });
}

function lost(signal: AbortSignal): UpstreamFailure {
  return signal.aborted ? new UpstreamFailure('timeout', 'no reply within the time limit') : new UpstreamFailure('unreachable', 'no connection to the routing engine');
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
