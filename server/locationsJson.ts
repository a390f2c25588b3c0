// Stored rows → the location records' JSON form, every key present and in the
// record's own key order, with picture URLs made absolute for the asking origin.
import { DAY_KEYS, type DayKey } from './catalogue';
import { roundRate, type StoredLocations } from './database';
import { CATEGORY_IMAGE_PATH, PHOTO_PATH } from './static';

export interface RatingByYearJson {
  year: string;
  rating: number;
  annual_position: number;
  is_worst: boolean;
}

export interface AdditionalInfoJson {
  free: boolean | null;
  disabled_access: boolean | null;
  disabled_access_notes: string | null;
  ratings_by_year: RatingByYearJson[];
}

export type LocationJson = {
  id: string;
  title: string | null;
  description: string | null;
  description_short: string | null;
  category: string | null;
  address: string | null;
} & Record<DayKey, string | null> & {
  category_image: string | null;
  category_title: string | null;
  rate: number;
  images: string[];
  latitude: number;
  longitude: number;
  additional: AdditionalInfoJson | null;
  distance: null;
  exact: null;
  duration: null;
};

function bool(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

export function locationsJson(stored: StoredLocations, origin: string): LocationJson[] {
  const { rows, images, committee } = stored;
  return rows.map((row) => {
    const json: Record<string, unknown> = {
      id: String(row.id),
      title: row.title,
      description: row.description,
      description_short: row.description_short,
      category: row.category,
      address: row.address,
    };
    for (const key of DAY_KEYS) json[key] = row[key];
    json.category_image = row.category_image === null ? null : origin + CATEGORY_IMAGE_PATH + encodeURIComponent(row.category_image);
    json.category_title = row.category_title;
    json.rate = roundRate(row.rate ?? 0);
    json.images = (images.get(row.id) ?? []).map((file) => origin + PHOTO_PATH + encodeURIComponent(file));
    json.latitude = row.latitude;
    json.longitude = row.longitude;
    json.additional = row.has_additional
      ? {
          free: bool(row.free),
          disabled_access: bool(row.disabled_access),
          disabled_access_notes: row.disabled_access_notes,
          ratings_by_year: (committee.get(row.id) ?? []).map((r) => ({
            year: r.year,
            rating: r.rating,
            annual_position: r.annual_position,
            is_worst: r.is_worst !== 0,
          })),
        }
      : null;
    json.distance = null;
    json.exact = null;
    json.duration = null;
    return json as LocationJson;
  });
}
