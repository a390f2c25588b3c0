import { Location } from '@/models/Location';
import { ServerResponse } from '@/models/api/ServerResponse';
import { asObject, optArrayOf, readObjectArray, readObjectArrayInSlices, rethrowWithin, type JsonObject, type SharedTexts } from '@/models/jsonRead';

/** A reply body whose records come in batches (a worker's; see `HeldBody.records`). */
export interface RecordBatches {
  records(take: (items: unknown[], envelope: unknown) => void | Promise<void>): Promise<{ value: unknown; total: number }>;
}

// Local aliases keep the per-field calls direct (no live-binding look-up per call).
const readOptArray = optArrayOf;

// Reply of "locations.php". One unreadable location fails the whole reply.
export class LocationsResponse extends ServerResponse {
  result: Location[] | undefined;
  /** Not part of the reply: when the copy was stored, for a reply served from the device's store. */
  storedAt: Date | undefined;

  constructor(init: { status?: boolean; msg_user?: string; msg_dev?: string; result?: Location[] } = {}) {
    super(init);
    this.result = init.result;
  }

  static fromJson(json: unknown): LocationsResponse {
    const o = asObject(json);
    const out = new LocationsResponse();
    ServerResponse.readEnvelope(out, o);
    const result = readOptArray(o.result, 'result');
    const texts: SharedTexts = new Map();
    out.result = result === undefined ? undefined : readObjectArray(result, (r) => Location.fromJson(r, texts), 'result');
    return out;
  }

  /** `fromJson` in short slices with pauses between them: a national list never blocks the page for long. */
  static async fromJsonInSlices(json: unknown, sliceMs?: number): Promise<LocationsResponse> {
    const o = asObject(json);
    const out = new LocationsResponse();
    ServerResponse.readEnvelope(out, o);
    const result = readOptArray(o.result, 'result');
    const texts: SharedTexts = new Map();
    out.result = result === undefined ? undefined : await readObjectArrayInSlices(result, (r) => Location.fromJson(r, texts), 'result', sliceMs);
    return out;
  }

  /**
   * `fromJson` of a body whose records come in batches: each batch is made as it comes, and
   * `onFirstPart`, once the first batch is made, gets the reply so far (its envelope and
   * those records), for a screen to draw while the rest comes; the rest waits for the
   * promise it may answer. A failure of a later record still fails the whole reply.
   */
  static async fromBatches(body: RecordBatches, onFirstPart?: (part: LocationsResponse) => void | Promise<void>): Promise<LocationsResponse> {
    const texts: SharedTexts = new Map();
    const made: Location[] = [];
    let told = onFirstPart === undefined;
    const { value, total } = await body.records((items, envelope) => {
      const from = made.length;
      let i = 0;
      try {
        for (; i < items.length; i++) made.push(Location.fromJson(items[i], texts));
      } catch (e) {
        rethrowWithin(e, `result[${from + i}]`);
      }
      if (told) return undefined;
      told = true;
      const part = new LocationsResponse();
      ServerResponse.readEnvelope(part, asObject(envelope));
      part.result = made.slice();
      return onFirstPart?.(part);
    });
    // No "result" array came in batches: the value is read as any other reply.
    if (total < 0) return LocationsResponse.fromJsonInSlices(value);
    const out = new LocationsResponse();
    ServerResponse.readEnvelope(out, asObject(value));
    out.result = made;
    return out;
  }

  toJson(): JsonObject {
    return {
      ...this.envelopeJson(),
      result: this.result === undefined ? null : this.result.map((l) => l.toJson()),
    };
  }
}
