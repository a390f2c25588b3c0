// Misbehaviours the browser tests switch on to see how the app copes.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { FAULT_DEFAULTS } from './settings';

export type FaultKind =
  | 'down' // connection closed without a reply
  | '500'
  | 'slow' // reply after `delayMs` (default 12 s, past the app's time-outs)
  | '302' // redirect elsewhere
  | 'truncated' // first half of the JSON text only
  | 'invalid-json' // an HTML error page
  | 'wrong-types' // well-formed JSON with values of the wrong type
  | 'huge' // locations: a generated catalogue of `count` (default 20 000)
  | 'oversized' // the good reply padded with one extra member to `sizeBytes` (default 50 MB)
  | 'status-false' // the envelope refuses ("status" false)
  | 'empty'; // locations: an empty list; directions: no routes
export type FaultTarget = 'locations' | 'rating' | 'directions' | 'pictures';
export interface Fault {
  kind: FaultKind;
  delayMs?: number;
  count?: number;
  sizeBytes?: number;
  /** Answer this many requests with the fault, then behave again. */
  times?: number;
}

function toFault(value: Fault | FaultKind): Fault {
  return typeof value === 'string' ? { kind: value } : { ...value };
}

/** The switched-on faults per target, and the requests seen per target (faulty or not). */
export class Faults {
  readonly hits: Record<FaultTarget, number> = { locations: 0, rating: 0, directions: 0, pictures: 0 };
  private readonly active = new Map<FaultTarget, Fault>();

  constructor(initial: Partial<Record<FaultTarget, Fault | FaultKind>> = {}) {
    for (const [target, fault] of Object.entries(initial) as [FaultTarget, Fault | FaultKind][]) this.set(target, fault);
  }

  set(target: FaultTarget, fault: Fault | FaultKind | null): void {
    if (fault === null) this.active.delete(target);
    else this.active.set(target, toFault(fault));
  }

  get(target: FaultTarget): Fault | undefined {
    return this.active.get(target);
  }

  kind(target: FaultTarget): FaultKind | undefined {
    return this.active.get(target)?.kind;
  }

  /** Counts the request and applies the switched-on fault; answers true when the reply has been dealt with. */
  async apply(target: FaultTarget, request: FastifyRequest, reply: FastifyReply, goodBody: () => string): Promise<boolean> {
    this.hits[target]++;
    const fault = this.active.get(target);
    if (!fault) return false;
    if (fault.times !== undefined && --fault.times <= 0) this.active.delete(target);
    switch (fault.kind) {
      case 'down':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case '500':
        await reply.code(500).type('text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
        return true;
      case 'slow':
        await new Promise((done) => setTimeout(done, fault.delayMs ?? FAULT_DEFAULTS.slowMs));
        return false;
      case '302':
        await reply.code(302).header('location', '/moved-away').send();
        return true;
      case 'truncated': {
        const text = goodBody();
        await reply.type('application/json; charset=utf-8').send(text.slice(0, Math.floor(text.length / 2)));
        return true;
      }
      case 'oversized': {
        const text = goodBody();
        const size = fault.sizeBytes ?? FAULT_DEFAULTS.oversizedBytes;
        const head = text.replace(/\}\s*$/, '') + (text.trim().length > 2 ? ',' : '') + '"padding":"';
        await reply.type('application/json; charset=utf-8').send(head + 'x'.repeat(Math.max(0, size - head.length - 2)) + '"}');
        return true;
      }
      case 'invalid-json':
        await reply.type('application/json; charset=utf-8').send('<!DOCTYPE html><html><body>Napaka na strežniku</body></html>');
        return true;
      default:
        return false;
    }
  }
}
