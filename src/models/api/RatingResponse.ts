import { RatingOcena } from '@/models/api/RatingOcena';
import { ServerResponse } from '@/models/api/ServerResponse';
import { asObject, optObject, rethrowWithin, type JsonObject } from '@/models/jsonRead';

// Reply of "rating.php".
export class RatingResponse extends ServerResponse {
  result: RatingOcena | undefined;

  constructor(init: { status?: boolean; msg_user?: string; msg_dev?: string; result?: RatingOcena } = {}) {
    super(init);
    this.result = init.result;
  }

  static fromJson(json: unknown): RatingResponse {
    const o = asObject(json);
    const out = new RatingResponse();
    ServerResponse.readEnvelope(out, o);
    const result = optObject(o, 'result');
    if (result !== undefined) {
      try {
        out.result = RatingOcena.fromJson(result);
      } catch (e) {
        rethrowWithin(e, 'result');
      }
    }
    return out;
  }

  toJson(): JsonObject {
    return {
      ...this.envelopeJson(),
      result: this.result === undefined ? null : this.result.toJson(),
    };
  }
}
