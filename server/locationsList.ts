// The locations list as prebuilt bodies: the records are turned into JSON once per
// catalogue version, as pieces with two kinds of holes, the picture origin and the
// visitors' rate. A vote refills only its location's rate; an origin is filled in when a
// body is put together, once per data version and origin (never per request), and each
// encoding is compressed once. Large bodies are compressed on the thread pool; until the
// new copy is ready, compressed replies keep the previous version (with its own ETag).
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

import { roundRate, type DataVersion } from './database';
import { locationsJson } from './locationsJson';
import { LIMITS } from './settings';
import { versionTag, type Store } from './store';

export type Encoding = 'identity' | 'gzip' | 'br';

const ORIGIN = 0;
const RATE = 1;
type Piece = Buffer | typeof ORIGIN | typeof RATE;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
// Brotli's top qualities take tens of seconds on 24 MB; this one is about gzip's speed and
// still smaller.
const BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } };
const compressAsync: Record<Exclude<Encoding, 'identity'>, (b: Buffer) => Promise<Buffer>> = {
  gzip: (b) => gzipAsync(b),
  br: (b) => brotliAsync(b, BROTLI),
};
const compressSync: Record<Exclude<Encoding, 'identity'>, (b: Buffer) => Buffer> = {
  gzip: (b) => gzipSync(b),
  br: (b) => brotliCompressSync(b, BROTLI),
};
const ENCODING_SUFFIX: Record<Encoding, string> = { identity: '', gzip: '-gz', br: '-br' };

export interface ListBody {
  body: Buffer;
  etag: string;
}

/** Pieces of one record's JSON: literal text, then a hole for the origin or the rate. */
function recordPieces(record: Record<string, unknown>): (string | typeof ORIGIN | typeof RATE)[] {
  const pieces: (string | typeof ORIGIN | typeof RATE)[] = [];
  // Paths are encodeURIComponent'd file names: nothing in them needs JSON escaping.
  const url = (path: string) => ['"', ORIGIN, path + '"'] as const;
  let first = true;
  for (const [key, value] of Object.entries(record)) {
    pieces.push(`${first ? '{' : ','}${JSON.stringify(key)}:`);
    first = false;
    if (key === 'rate') pieces.push(RATE);
    else if (key === 'category_image' && typeof value === 'string') pieces.push(...url(value));
    else if (key === 'images' && Array.isArray(value)) {
      pieces.push('[');
      (value as string[]).forEach((path, i) => pieces.push(...(i > 0 ? [','] : []), ...url(path)));
      pieces.push(']');
    } else pieces.push(JSON.stringify(value));
  }
  pieces.push('}');
  return pieces;
}

function compile(pieces: (string | typeof ORIGIN | typeof RATE)[]): Piece[] {
  const out: Piece[] = [];
  let text = '';
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      text += piece;
      continue;
    }
    if (text) out.push(Buffer.from(text));
    text = '';
    out.push(piece);
  }
  if (text) out.push(Buffer.from(text));
  return out;
}

interface Template {
  version: DataVersion;
  seq: number;
  pieces: Piece[][];
  index: Map<number, number>;
  rates: Buffer[];
}

interface Variant {
  tag: string;
  /** Which refresh of the template it was built from; a later one never gives way to an earlier. */
  seq: number;
  body: Buffer;
}

class OriginBodies {
  readonly variants = new Map<Encoding, Variant>();
  readonly pending = new Map<Encoding, { tag: string; promise: Promise<Buffer> }>();
  constructor(readonly originText: Buffer, readonly hash: string) {}
}

const HEAD = Buffer.from('{"status":true,"msg_user":"","msg_dev":"","result":[');
const COMMA = Buffer.from(',');
const TAIL = Buffer.from(']}');

export class LocationsList {
  private template: Template | null = null;
  private refreshing: Promise<void> | null = null;
  private readonly origins = new Map<string, OriginBodies>();

  constructor(private readonly store: Store) {}

  /** The current version's tag, bringing the template up to date first. */
  private async current(): Promise<Template> {
    for (;;) {
      const version = await this.store.version();
      const template = this.template;
      if (template && versionTag(template.version) === versionTag(version)) return template;
      this.refreshing ??= this.refresh().finally(() => (this.refreshing = null));
      await this.refreshing;
      if (this.template && versionTag(this.template.version) === versionTag(version)) return this.template;
      // A write landed while refreshing: look again.
    }
  }

  private async refresh(): Promise<void> {
    const old = this.template;
    const version = await this.store.version();
    if (old && old.version.storeId === version.storeId && old.version.catalogue === version.catalogue) {
      const changed = await this.store.ratesChangedSince(old.version.votes);
      if (changed.version.catalogue === old.version.catalogue) {
        const rates = [...old.rates];
        for (const [id, rate] of changed.rates) {
          const i = old.index.get(id);
          if (i !== undefined) rates[i] = Buffer.from(String(roundRate(rate)));
        }
        this.template = { ...old, version: changed.version, seq: old.seq + 1, rates };
        return;
      }
    }
    const stored = await this.store.readLocations();
    const records = locationsJson(stored, '');
    this.template = {
      version: stored.version,
      seq: (old?.seq ?? 0) + 1,
      pieces: records.map((r) => compile(recordPieces(r))),
      index: new Map(stored.rows.map((row, i) => [row.id, i])),
      rates: records.map((r) => Buffer.from(String(r.rate))),
    };
  }

  private join(template: Template, origin: OriginBodies): Buffer {
    const parts: Buffer[] = [HEAD];
    template.pieces.forEach((pieces, i) => {
      if (i > 0) parts.push(COMMA);
      for (const piece of pieces) parts.push(piece === ORIGIN ? origin.originText : piece === RATE ? template.rates[i] : piece);
    });
    parts.push(TAIL);
    return Buffer.concat(parts);
  }

  private originBodies(origin: string): OriginBodies {
    let bodies = this.origins.get(origin);
    if (!bodies) {
      // Origins are few (the allowed hosts); keep the map from growing past them anyway.
      if (this.origins.size >= LIMITS.listOrigins) this.origins.delete(this.origins.keys().next().value as string);
      const hash = createHash('sha256').update(origin).digest('hex').slice(0, 8);
      bodies = new OriginBodies(Buffer.from(JSON.stringify(origin).slice(1, -1)), hash);
      this.origins.set(origin, bodies);
    }
    return bodies;
  }

  async body(origin: string, encoding: Encoding): Promise<ListBody> {
    const template = await this.current();
    const tag = versionTag(template.version);
    const seq = template.seq;
    const bodies = this.originBodies(origin);
    const etag = (variantTag: string, enc: Encoding) => `"${variantTag}.${bodies.hash}${ENCODING_SUFFIX[enc]}"`;
    let plain = bodies.variants.get('identity');
    if (plain?.tag !== tag) {
      plain = { tag, seq, body: this.join(template, bodies) };
      bodies.variants.set('identity', plain);
    }
    if (encoding === 'identity') return { body: plain.body, etag: etag(tag, 'identity') };
    const ready = bodies.variants.get(encoding);
    if (ready?.tag === tag) return { body: ready.body, etag: etag(tag, encoding) };
    if (plain.body.length <= LIMITS.compressInlineBytes) {
      const body = compressSync[encoding](plain.body);
      bodies.variants.set(encoding, { tag, seq, body });
      return { body, etag: etag(tag, encoding) };
    }
    let pending = bodies.pending.get(encoding);
    if (pending?.tag !== tag) {
      const promise = compressAsync[encoding](plain.body).then((body) => {
        if ((bodies.variants.get(encoding)?.seq ?? -1) < seq) bodies.variants.set(encoding, { tag, seq, body });
        if (bodies.pending.get(encoding)?.tag === tag) bodies.pending.delete(encoding);
        return body;
      });
      pending = { tag, promise };
      bodies.pending.set(encoding, pending);
    }
    // The previous version serves while the new one compresses; the first ever waits.
    if (ready) return { body: ready.body, etag: etag(ready.tag, encoding) };
    return { body: await pending.promise, etag: etag(tag, encoding) };
  }
}

/** An ETag without its quotes, weakness mark and encoding suffix: the same list in any encoding. */
export function etagBase(etag: string): string {
  return etag.trim().replace(/^W\//, '').replace(/^"|"$/g, '').replace(/-(gz|br)$/, '');
}

/** Whether an If-None-Match header names the list with ETag base `base` in any encoding. */
export function matchesEtag(header: string | undefined, base: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => candidate.trim() === '*' || etagBase(candidate) === base);
}
