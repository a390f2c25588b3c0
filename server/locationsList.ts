// The locations list as prebuilt bodies: the records are turned into JSON once per
// catalogue version, kept as one buffer of literal bytes with two kinds of holes, the
// picture origin and the visitors' rate. A vote refills only its location's rate. A body
// is put together once per data version, origin and encoding (never per request): a small
// list at once, a large one by copying it in slices straight into the compressor (or into
// a list of slices for the plain body), so no whole plain copy is ever joined for
// compressing and the event loop gets a turn between slices. Until the new body is ready,
// replies keep the previous version (with its own ETag); a body is dropped when a newer
// one is ready.
import { createHash } from 'node:crypto';
import type { Readable, Transform } from 'node:stream';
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

interface Flat {
  text: Buffer;
  holeAt: Int32Array;
  holeRate: Int32Array;
}

/** The whole body's literal bytes in one buffer, with where its holes sit (byte offsets). */
function flatten(records: Record<string, unknown>[]): Flat {
  // Record by record, so no text of the whole list is ever held as one string.
  const parts: Buffer[] = [Buffer.from(HEAD)];
  const at: number[] = [];
  const rate: number[] = [];
  let offset = parts[0].length;
  records.forEach((record, i) => {
    let text = i > 0 ? ',' : '';
    for (const piece of recordPieces(record)) {
      if (typeof piece === 'string') text += piece;
      else {
        at.push(offset + Buffer.byteLength(text));
        rate.push(piece === RATE ? i : -1);
      }
    }
    const bytes = Buffer.from(text);
    parts.push(bytes);
    offset += bytes.length;
  });
  parts.push(Buffer.from(TAIL));
  return { text: Buffer.concat(parts), holeAt: Int32Array.from(at), holeRate: Int32Array.from(rate) };
}

interface Template {
  version: DataVersion;
  /** Which refresh this is; a body of a later one never gives way to an earlier one's. */
  seq: number;
  /** Literal bytes; at `holeAt[h]` goes the rate of record `holeRate[h]`, or the origin for -1. */
  text: Buffer;
  holeAt: Int32Array;
  holeRate: Int32Array;
  index: Map<number, number>;
  rates: Buffer[];
  /** Bytes of the body without its origins, and how many of those it has. */
  bytes: number;
  origins: number;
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

const HEAD = '{"status":true,"msg_user":"","msg_dev":"","result":[';
const TAIL = ']}';

/**
 * The body of `template` for one origin, copied in order into slices of `size` bytes (the
 * last one shorter). With `reuse` every slice is the same buffer, refilled once the
 * consumer asks for the next: for a consumer done with each slice by then.
 */
function* bodySlices(template: Template, originText: Buffer, size: number, reuse: boolean): Generator<Buffer> {
  const { text, holeAt, holeRate, rates } = template;
  let slice = Buffer.allocUnsafe(size);
  let used = 0;
  let from = 0;
  for (let h = 0; h <= holeAt.length; h++) {
    // The text up to the hole, then what fills it.
    for (let part = 0; part < 2; part++) {
      let source = text;
      let start = from;
      let end = h < holeAt.length ? holeAt[h] : text.length;
      if (part === 0) from = end;
      else if (h === holeAt.length) break;
      else {
        source = holeRate[h] < 0 ? originText : rates[holeRate[h]];
        start = 0;
        end = source.length;
      }
      while (start < end) {
        const n = source.copy(slice, used, start, end);
        used += n;
        start += n;
        if (used === size) {
          yield slice;
          if (!reuse) slice = Buffer.allocUnsafe(size);
          used = 0;
        }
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
    const rates = records.map((r) => Buffer.from(String(r.rate)));
    const flat = flatten(records);
    const origins = flat.holeRate.filter((r) => r < 0).length;
    this.template = {
      version: stored.version,
      seq: (old?.seq ?? 0) + 1,
      ...flat,
      index: new Map(stored.rows.map((row, i) => [row.id, i])),
      rates,
      bytes: flat.text.length + rates.reduce((sum, rate) => sum + rate.length, 0),
      origins,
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
    let parts: Buffer[] = [];
    if (encoding === 'identity') {
      for (const slice of bodySlices(template, originText, SLICE_BYTES, false)) {
        parts.push(slice);
        await nextTurn();
      }
    } else {
      const compressor = compressStream[encoding]();
      // Each slice is handed on once the compressor has taken in the one before, so one
      // buffer serves them all.
      const write = (slice: Buffer) => new Promise<void>((resolve, reject) => compressor.write(slice, (error) => (error ? reject(error) : resolve())));
      const feed = async () => {
        for (const slice of bodySlices(template, originText, SLICE_BYTES, true)) await write(slice);
        compressor.end();
      };
      const [, zipped] = await Promise.all([feed(), collect(compressor)]);
      parts = [Buffer.concat(zipped)];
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

    const length = template.bytes + template.origins * bodies.originText.length;
    if (length <= LIMITS.compressInlineBytes) {
      const [plain] = bodySlices(template, bodies.originText, length, false);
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
