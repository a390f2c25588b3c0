import { Location } from '@/models/Location';
import { ServerResponse } from '@/models/api/ServerResponse';
import { asObject, optArrayOf, readObjectArray, readObjectArrayInSlices, type JsonObject, type SharedTexts } from '@/models/jsonRead';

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

  toJson(): JsonObject {
    return {
      ...this.envelopeJson(),
      result: this.result === undefined ? null : this.result.map((l) => l.toJson()),
    };
  }
}
