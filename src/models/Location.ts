import { AdditionalInfo } from '@/models/AdditionalInfo';
import { GeoPoint } from '@/models/GeoPoint';
import {
  asObject,
  jsonTypeOf,
  JsonReadError,
  optArrayOf,
  optBooleanOf,
  optNumberOf,
  optObjectOf,
  optStringOf,
  reqNumberOf,
  rethrowWithin,
  sharedText,
  type JsonObject,
  type SharedTexts,
} from '@/models/jsonRead';
import { calendarDayOf, effectiveClosing, isOpenAt, ParsedDay, parsedDayOf, readOpeningHoursClock } from '@/models/openingHours';

const CLOSED_DAY = new ParsedDay(0, '', '');

// Local aliases keep the per-field calls direct (no live-binding look-up per call).
const readOptString = optStringOf;
const readOptNumber = optNumberOf;
const readReqNumber = reqNumberOf;
const readOptBoolean = optBooleanOf;
const readOptArray = optArrayOf;
const readOptObject = optObjectOf;

export interface LocationInit {
  id?: string;
  title?: string;
  description?: string;
  description_short?: string;
  category?: string;
  address?: string;
  mon_from?: string;
  mon_till?: string;
  tue_from?: string;
  tue_till?: string;
  wed_from?: string;
  wed_till?: string;
  thu_from?: string;
  thu_till?: string;
  fri_from?: string;
  fri_till?: string;
  sat_from?: string;
  sat_till?: string;
  sun_from?: string;
  sun_till?: string;
  category_image?: string;
  category_title?: string;
  rate?: number;
  images?: (string | undefined)[];
  latitude: number;
  longitude: number;
  additional?: AdditionalInfo;
  distance?: number;
  exact?: boolean;
  duration?: string;
}

// One public toilet. Fields carry their JSON key names. Records are created once per
// load and shared by reference, so a written field ("rate", "distance", "exact",
// `showOnMap`) is seen by every list and screen.
export class Location {
  id: string | undefined;
  title: string | undefined;
  description: string | undefined;
  description_short: string | undefined;
  category: string | undefined;
  address: string | undefined;
  mon_from: string | undefined;
  mon_till: string | undefined;
  tue_from: string | undefined;
  tue_till: string | undefined;
  wed_from: string | undefined;
  wed_till: string | undefined;
  thu_from: string | undefined;
  thu_till: string | undefined;
  fri_from: string | undefined;
  fri_till: string | undefined;
  sat_from: string | undefined;
  sat_till: string | undefined;
  sun_from: string | undefined;
  sun_till: string | undefined;
  category_image: string | undefined;
  category_title: string | undefined;
  rate: number | undefined;
  images: (string | undefined)[] | undefined;
  latitude: number;
  longitude: number;
  additional: AdditionalInfo | undefined;
  /** Metres from the user; set by the distance computation. */
  distance: number | undefined;
  /** True when "distance" is a walking-route length rather than a straight line. */
  exact: boolean | undefined;
  duration: string | undefined;
  /** Today's closing time, written by `isOpenNow` whenever it answers true. */
  openUntil = '';
  /** Marker visibility under the current filters. */
  showOnMap: boolean | undefined = undefined;
  /** The weekday reading last used: the filters ask for today's again and again. */
  private lastDay: ParsedDay | undefined = undefined;

  /** A location made in code starts with "exact" false; the JSON reader keeps the reply's value. */
  constructor(init: LocationInit) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description;
    this.description_short = init.description_short;
    this.category = init.category;
    this.address = init.address;
    this.mon_from = init.mon_from;
    this.mon_till = init.mon_till;
    this.tue_from = init.tue_from;
    this.tue_till = init.tue_till;
    this.wed_from = init.wed_from;
    this.wed_till = init.wed_till;
    this.thu_from = init.thu_from;
    this.thu_till = init.thu_till;
    this.fri_from = init.fri_from;
    this.fri_till = init.fri_till;
    this.sat_from = init.sat_from;
    this.sat_till = init.sat_till;
    this.sun_from = init.sun_from;
    this.sun_till = init.sun_till;
    this.category_image = init.category_image;
    this.category_title = init.category_title;
    this.rate = init.rate;
    this.images = init.images;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.additional = init.additional;
    this.distance = init.distance;
    this.exact = init.exact ?? false;
    this.duration = init.duration;
  }

  /** The record of a reply's JSON; with `texts`, repeated texts are shared with the records read before. */
  static fromJson(json: unknown, texts?: SharedTexts): Location {
    const o = asObject(json);
    const images = readOptArray(o.images, 'images');
    const additional = readOptObject(o.additional, 'additional');
    // Names, addresses and ids are each location's own; everything else often repeats.
    const share = sharedText;
    const loc = new Location({
      id: readOptString(o.id, 'id'),
      title: readOptString(o.title, 'title'),
      description: share(texts, readOptString(o.description, 'description')),
      description_short: share(texts, readOptString(o.description_short, 'description_short')),
      category: share(texts, readOptString(o.category, 'category')),
      address: readOptString(o.address, 'address'),
      mon_from: share(texts, readOptString(o.mon_from, 'mon_from')),
      mon_till: share(texts, readOptString(o.mon_till, 'mon_till')),
      tue_from: share(texts, readOptString(o.tue_from, 'tue_from')),
      tue_till: share(texts, readOptString(o.tue_till, 'tue_till')),
      wed_from: share(texts, readOptString(o.wed_from, 'wed_from')),
      wed_till: share(texts, readOptString(o.wed_till, 'wed_till')),
      thu_from: share(texts, readOptString(o.thu_from, 'thu_from')),
      thu_till: share(texts, readOptString(o.thu_till, 'thu_till')),
      fri_from: share(texts, readOptString(o.fri_from, 'fri_from')),
      fri_till: share(texts, readOptString(o.fri_till, 'fri_till')),
      sat_from: share(texts, readOptString(o.sat_from, 'sat_from')),
      sat_till: share(texts, readOptString(o.sat_till, 'sat_till')),
      sun_from: share(texts, readOptString(o.sun_from, 'sun_from')),
      sun_till: share(texts, readOptString(o.sun_till, 'sun_till')),
      category_image: share(texts, readOptString(o.category_image, 'category_image')),
      category_title: share(texts, readOptString(o.category_title, 'category_title')),
      rate: readOptNumber(o.rate, 'rate'),
      images: images === undefined ? undefined : readImages(images, texts),
      latitude: readReqNumber(o.latitude, 'latitude'),
      longitude: readReqNumber(o.longitude, 'longitude'),
      additional: additional === undefined ? undefined : readAdditional(additional, texts),
      distance: readOptNumber(o.distance, 'distance'),
      duration: share(texts, readOptString(o.duration, 'duration')),
    });
    loc.exact = readOptBoolean(o.exact, 'exact');
    return loc;
  }

  get locationCoords(): GeoPoint {
    return new GeoPoint(this.latitude, this.longitude);
  }

  /**
   * Open at this moment by today's texts (strictly after opening, strictly before closing).
   * When open, today's closing text goes into `openUntil`. Unreadable texts mean closed.
   */
  isOpenNow(): boolean {
    try {
      const now = readOpeningHoursClock();
      const calendar = calendarDayOf(now);
      const day = this.dayTexts(calendar.weekday);
      if (day === undefined || !isOpenAt(day, calendar, now)) return false;
      this.openUntil = day.closeText;
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Whole minutes (rounded up) until this open location closes, when that is at most
   * `withinMinutes` away; otherwise undefined. Same rules as `isOpenNow`.
   */
  minutesUntilClosing(withinMinutes: number): number | undefined {
    try {
      const now = readOpeningHoursClock();
      const closing = effectiveClosing((weekday) => this.dayTexts(weekday) ?? CLOSED_DAY, now);
      if (closing === undefined) return undefined;
      const minutes = Math.ceil((closing - now) / 60_000);
      return minutes <= withinMinutes ? minutes : undefined;
    } catch {
      return undefined;
    }
  }

  /** A weekday's texts as parsed (Monday 1 … Sunday 7); undefined when a text is absent. */
  private dayTexts(weekday: number): ParsedDay | undefined {
    const [from, till] = this.textsOf(weekday);
    if (from === undefined || till === undefined) return undefined;
    const last = this.lastDay;
    if (last !== undefined && last.weekday === weekday && last.fromText === from && last.tillText === till) return last;
    const day = parsedDayOf(weekday, from, till);
    this.lastDay = day;
    return day;
  }

  private textsOf(weekday: number): [string | undefined, string | undefined] {
    switch (weekday) {
      case 1:
        return [this.mon_from, this.mon_till];
      case 2:
        return [this.tue_from, this.tue_till];
      case 3:
        return [this.wed_from, this.wed_till];
      case 4:
        return [this.thu_from, this.thu_till];
      case 5:
        return [this.fri_from, this.fri_till];
      case 6:
        return [this.sat_from, this.sat_till];
      default:
        return [this.sun_from, this.sun_till];
    }
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      description_short: this.description_short ?? null,
      category: this.category ?? null,
      address: this.address ?? null,
      mon_from: this.mon_from ?? null,
      mon_till: this.mon_till ?? null,
      tue_from: this.tue_from ?? null,
      tue_till: this.tue_till ?? null,
      wed_from: this.wed_from ?? null,
      wed_till: this.wed_till ?? null,
      thu_from: this.thu_from ?? null,
      thu_till: this.thu_till ?? null,
      fri_from: this.fri_from ?? null,
      fri_till: this.fri_till ?? null,
      sat_from: this.sat_from ?? null,
      sat_till: this.sat_till ?? null,
      sun_from: this.sun_from ?? null,
      sun_till: this.sun_till ?? null,
      category_image: this.category_image ?? null,
      category_title: this.category_title ?? null,
      rate: this.rate ?? null,
      images: this.images === undefined ? null : this.images.map((i) => i ?? null),
      latitude: this.latitude,
      longitude: this.longitude,
      additional: this.additional === undefined ? null : this.additional.toJson(),
      distance: this.distance ?? null,
      exact: this.exact ?? null,
      duration: this.duration ?? null,
    };
  }
}

function readImages(items: unknown[], texts: SharedTexts | undefined): (string | undefined)[] {
  const out = new Array<string | undefined>(items.length);
  for (let i = 0; i < items.length; i++) {
    const v = items[i];
    if (v === null) out[i] = undefined;
    else if (typeof v === 'string') out[i] = sharedText(texts, v);
    else throw new JsonReadError(`images[${i}]`, `expected a string or null, got ${jsonTypeOf(v)}`);
  }
  return out;
}

function readAdditional(o: Record<string, unknown>, texts: SharedTexts | undefined): AdditionalInfo {
  try {
    return AdditionalInfo.fromJson(o, texts);
  } catch (e) {
    return rethrowWithin(e, 'additional');
  }
}
