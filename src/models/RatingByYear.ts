import { asObject, reqBooleanOf, reqIntegerOf, reqNumberOf, reqStringOf, sharedText, type JsonObject, type SharedTexts } from '@/models/jsonRead';

// Local aliases keep the per-field calls direct (no live-binding look-up per call).
const readReqNumber = reqNumberOf;
const readReqString = reqStringOf;
const readReqInteger = reqIntegerOf;
const readReqBoolean = reqBooleanOf;

export interface RatingByYearInit {
  year: string;
  rating: number;
  annual_position: number;
  is_worst: boolean;
}

// The committee's rating of a location for one year. Every key is required.
export class RatingByYear {
  year: string;
  rating: number;
  annual_position: number;
  is_worst: boolean;

  constructor(init: RatingByYearInit) {
    this.year = init.year;
    this.rating = init.rating;
    this.annual_position = init.annual_position;
    this.is_worst = init.is_worst;
  }

  static fromJson(json: unknown, texts?: SharedTexts): RatingByYear {
    const o = asObject(json);
    return new RatingByYear({
      year: sharedText(texts, readReqString(o.year, 'year')),
      rating: readReqNumber(o.rating, 'rating'),
      annual_position: readReqInteger(o.annual_position, 'annual_position'),
      is_worst: readReqBoolean(o.is_worst, 'is_worst'),
    });
  }

  toJson(): JsonObject {
    return { year: this.year, rating: this.rating, annual_position: this.annual_position, is_worst: this.is_worst };
  }
}
