import { asObject, reqBoolean, reqInteger, reqNumber, reqString, type JsonObject } from '@/models/jsonRead';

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

  static fromJson(json: unknown): RatingByYear {
    const o = asObject(json);
    return new RatingByYear({
      year: reqString(o, 'year'),
      rating: reqNumber(o, 'rating'),
      annual_position: reqInteger(o, 'annual_position'),
      is_worst: reqBoolean(o, 'is_worst'),
    });
  }

  toJson(): JsonObject {
    return { year: this.year, rating: this.rating, annual_position: this.annual_position, is_worst: this.is_worst };
  }
}
