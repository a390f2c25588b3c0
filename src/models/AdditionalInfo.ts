import { RatingByYear } from '@/models/RatingByYear';
import { asObject, optArrayOf, optBooleanOf, optStringOf, readObjectArray, sharedText, type JsonObject, type SharedTexts } from '@/models/jsonRead';

// Local aliases keep the per-field calls direct (no live-binding look-up per call).
const readOptString = optStringOf;
const readOptBoolean = optBooleanOf;
const readOptArray = optArrayOf;

export interface AdditionalInfoInit {
  free?: boolean;
  disabled_access?: boolean;
  disabled_access_notes?: string;
  ratings_by_year?: RatingByYear[];
}

// Extra attributes of a location ("additional").
export class AdditionalInfo {
  free: boolean | undefined;
  disabled_access: boolean | undefined;
  disabled_access_notes: string | undefined;
  /** Element 0 is the latest year. */
  ratings_by_year: RatingByYear[] | undefined;

  constructor(init: AdditionalInfoInit = {}) {
    this.free = init.free;
    this.disabled_access = init.disabled_access;
    this.disabled_access_notes = init.disabled_access_notes;
    this.ratings_by_year = init.ratings_by_year;
  }

  /** With `texts`, repeated texts are shared with the records read before (see `SharedTexts`). */
  static fromJson(json: unknown, texts?: SharedTexts): AdditionalInfo {
    const o = asObject(json);
    const ratings = readOptArray(o.ratings_by_year, 'ratings_by_year');
    return new AdditionalInfo({
      free: readOptBoolean(o.free, 'free'),
      disabled_access: readOptBoolean(o.disabled_access, 'disabled_access'),
      disabled_access_notes: sharedText(texts, readOptString(o.disabled_access_notes, 'disabled_access_notes')),
      ratings_by_year: ratings === undefined ? undefined : readObjectArray(ratings, (r) => RatingByYear.fromJson(r, texts), 'ratings_by_year'),
    });
  }

  toJson(): JsonObject {
    return {
      free: this.free ?? null,
      disabled_access: this.disabled_access ?? null,
      disabled_access_notes: this.disabled_access_notes ?? null,
      ratings_by_year: this.ratings_by_year === undefined ? null : this.ratings_by_year.map((r) => r.toJson()),
    };
  }
}
