// The locations list as prebuilt bodies: the records are turned into JSON once per
// catalogue version, as pieces with two kinds of holes, the picture origin and the
// visitors' rate. A vote refills only its location's rate. A body is put together once
// per data version, origin and encoding (never per request): a small list at once, a
// large one by streaming its pieces in slices into the compressor (or into a list of
// slices for the plain body), so no whole plain copy is ever joined for compressing and
// the event loop never waits on it. Until the new body is ready, replies keep the
// previous version (with its own ETag); a body is dropped when a newer one is ready.
import { createHash } from 'node:crypto';
import type { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { brotliCompressSync, constants as zlib, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';

import { roundRate, type DataVersion } from './database';
import { locationsJson } from './locationsJson';
import { LIMITS } from './settings';
import { versionTag, type Store } from './store';

export type Encoding = 'identity' | 'gzip' | 'br';
type Compressed = Exclude<Encoding, 'identity'>;

const ORIGIN = 0;
const RATE = 1;
type Piece = Buffer | typeof ORIGIN | typeof RATE;

// Slices of a plain body and of the compressors' input: small enough to copy together in a
// millisecond or two, large enough that a body costs few turns of a busy event loop (each
// slice sent or compressed costs one, and so does each piece of compressed output).
const SLICE_BYTES = 1024 * 1024;
const ZLIB_CHUNK_BYTES = 256 * 1024;
// Brotli's top qualities take tens of seconds on 24 MB; this one is about gzip's speed and
// still smaller.
const BROTLI = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } };
/** The compressors large bodies are streamed through (a table, so a test can hold one back). */
export const compressStream: Record<Compressed, () => Transform> = {
  gzip: () => createGzip({ chunkSize: ZLIB_CHUNK_BYTES }),
  br: () => createBrotliCompress({ ...BROTLI, chunkSize: ZLIB_CHUNK_BYTES }),
};
const compressSync: Record<Compressed, (b: Buffer) => Buffer> = {
  gzip: (b) => gzipSync(b),
  br: (b) => brotliCompressSync(b, BROTLI),
};
const ENCODING_SUFFIX: Record<Encoding, string> = { identity: '', gzip: '-gz', br: '-br' };

/** A body in slices (one for compressed bodies) and its length in bytes. */
export interface ListBody {
  slices: readonly Buffer[];
  length: number;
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
  /** Which refresh this is; a body of a later one never gives way to an earlier one's. */
  seq: number;
  pieces: Piece[][];
  index: Map<number, number>;
  rates: Buffer[];
  /** Bytes of the body without its origin holes, and how many of those there are. */
  bytes: number;
  holes: number;
}

interface Variant {
  seq: number;
  tag: string;
  slices: readonly Buffer[];
  length: number;
}

/** One encoding of one origin's list: the newest body ready and the one being built. */
interface Slot {
  ready?: Variant;
  building?: Promise<Variant>;
  /** The newest template a request asked for while building. */
  wanted: number;
}

class OriginBodies {
  readonly slots = new Map<Encoding, Slot>();
  constructor(
    readonly originText: Buffer,
    readonly hash: string,
  ) {}
  slot(encoding: Encoding): Slot {
    let slot = this.slots.get(encoding);
    if (!slot) this.slots.set(encoding, (slot = { wanted: 0 }));
    return slot;
  }
}

const HEAD = Buffer.from('{"status":true,"msg_user":"","msg_dev":"","result":[');
const COMMA = Buffer.from(',');
const TAIL = Buffer.from(']}');

function* bodyPieces(template: Template, originText: Buffer): Generator<Buffer> {
  yield HEAD;
  const { pieces, rates } = template;
  for (let i = 0; i < pieces.length; i++) {
    if (i > 0) yield COMMA;
    for (const piece of pieces[i]) yield piece === ORIGIN ? originText : piece === RATE ? rates[i] : piece;
  }
  yield TAIL;
}

/** The pieces copied into fresh slices of `size` bytes (the last one shorter). */
function* slices(pieces: Iterable<Buffer>, size: number): Generator<Buffer> {
  let slice = Buffer.allocUnsafe(size);
  let used = 0;
  for (const piece of pieces) {
    for (let from = 0; from < piece.length; ) {
      const n = piece.copy(slice, used, from);
      used += n;
      from += n;
      if (used === size) {
        yield slice;
        slice = Buffer.allocUnsafe(size);
        used = 0;
      }
    }
  }
  if (used > 0) yield slice.subarray(0, used);
}

async function collect(source: Readable): Promise<Buffer[]> {
  const parts: Buffer[] = [];
  for await (const part of source) parts.push(part as Buffer);
  return parts;
}

export class LocationsList {
  private template: Template | null = null;
  private refreshing: Promise<void> | null = null;
  private readonly origins = new Map<string, OriginBodies>();

  constructor(private readonly store: Store) {}

  /** The current version's template, brought up to date first. */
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
        let bytes = old.bytes;
        for (const [id, rate] of changed.rates) {
          const i = old.index.get(id);
          if (i === undefined) continue;
          const text = Buffer.from(String(roundRate(rate)));
          bytes += text.length - rates[i].length;
          rates[i] = text;
        }
        this.template = { ...old, version: changed.version, seq: old.seq + 1, rates, bytes };
        return;
      }
    }
    const stored = await this.store.readLocations();
    const records = locationsJson(stored, '');
    const pieces = records.map((r) => compile(recordPieces(r)));
    const rates = records.map((r) => Buffer.from(String(r.rate)));
    let bytes = HEAD.length + TAIL.length + Math.max(0, pieces.length - 1) * COMMA.length;
    let holes = 0;
    pieces.forEach((record, i) => {
      for (const piece of record) {
        if (piece === ORIGIN) holes++;
        else bytes += (piece === RATE ? rates[i] : piece).length;
      }
    });
    this.template = {
      version: stored.version,
      seq: (old?.seq ?? 0) + 1,
      pieces,
      index: new Map(stored.rows.map((row, i) => [row.id, i])),
      rates,
      bytes,
      holes,
    };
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

  /** Puts one body together off the request path, in slices, giving the event loop turns. */
  private async build(template: Template, originText: Buffer, encoding: Encoding): Promise<Variant> {
    const pieces = bodyPieces(template, originText);
    let parts: Buffer[] = [];
    if (encoding === 'identity') {
      for (const slice of slices(pieces, SLICE_BYTES)) {
        parts.push(slice);
        await nextTurn();
      }
    } else {
      const source = slices(pieces, SLICE_BYTES);
      const compressor = compressStream[encoding]();
      [, parts] = await Promise.all([pipeline(source, compressor), collect(compressor)]);
      parts = [Buffer.concat(parts)];
    }
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    return { seq: template.seq, tag: versionTag(template.version), slices: parts, length };
  }

  async body(origin: string, encoding: Encoding): Promise<ListBody> {
    const template = await this.current();
    const bodies = this.originBodies(origin);
    const slot = bodies.slot(encoding);
    const etag = (variant: Variant) => `"${variant.tag}.${bodies.hash}${ENCODING_SUFFIX[encoding]}"`;
    const answer = (variant: Variant): ListBody => ({ slices: variant.slices, length: variant.length, etag: etag(variant) });
    if (slot.ready && slot.ready.seq >= template.seq) return answer(slot.ready);

    if (template.bytes + template.holes * bodies.originText.length <= LIMITS.compressInlineBytes) {
      const plain = Buffer.concat([...bodyPieces(template, bodies.originText)]);
      const body = encoding === 'identity' ? plain : compressSync[encoding](plain);
      slot.ready = { seq: template.seq, tag: versionTag(template.version), slices: [body], length: body.length };
      return answer(slot.ready);
    }
    slot.wanted = Math.max(slot.wanted, template.seq);
    // One build per slot at a time; when it ends, the newest version asked for meanwhile is
    // built next, so a vote a second never queues a build a second.
    const building = slot.building ?? this.startBuild(slot, bodies, encoding, template);
    // The previous version serves while the new one is built; the first ever waits.
    return answer(slot.ready ?? (await building));
  }

  private startBuild(slot: Slot, bodies: OriginBodies, encoding: Encoding, template: Template): Promise<Variant> {
    const building = this.build(template, bodies.originText, encoding).then(
      (variant) => {
        if (!slot.ready || slot.ready.seq < variant.seq) slot.ready = variant;
        slot.building = undefined;
        const newest = this.template;
        if (newest && slot.wanted > variant.seq && newest.seq > variant.seq) this.startBuild(slot, bodies, encoding, newest);
        return variant;
      },
      (error: unknown) => {
        slot.building = undefined;
        throw error;
      },
    );
    // A failed build is the waiting requests' error; when none waits, the next request retries.
    building.catch(() => undefined);
    slot.building = building;
    return building;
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
