import { asObject, optNumber, optString, type JsonObject } from '@/models/jsonRead';

// The server's record of one submitted rating; "rating" is the location's new average.
export class RatingOcena {
  ip: string | undefined;
  location_id: string | undefined;
  rating: number | undefined;

  constructor(init: { ip?: string; location_id?: string; rating?: number } = {}) {
    this.ip = init.ip;
    this.location_id = init.location_id;
    this.rating = init.rating;
  }

  static fromJson(json: unknown): RatingOcena {
    const o = asObject(json);
    return new RatingOcena({ ip: optString(o, 'ip'), location_id: optString(o, 'location_id'), rating: optNumber(o, 'rating') });
  }

  toJson(): JsonObject {
    return { ip: this.ip ?? null, location_id: this.location_id ?? null, rating: this.rating ?? null };
  }
}
