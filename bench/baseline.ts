// The bare baselines: JSON.parse and plain loops over the raw objects, doing the same
// checks, filtering, marking and sorting as the app, with nothing of ours in between, and
// the same caches the app's records have (hours read once per record).
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const STRING_KEYS = ['id', 'title', 'description', 'description_short', 'category', 'address', 'category_image', 'category_title', 'duration',
  'mon_from', 'mon_till', 'tue_from', 'tue_till', 'wed_from', 'wed_till', 'thu_from', 'thu_till', 'fri_from', 'fri_till', 'sat_from', 'sat_till', 'sun_from', 'sun_till'];

type Raw = Record<string, unknown>;

function fail(key: string): never {
  throw new Error(`bad ${key}`);
}

function check(o: Raw): void {
  for (const k of STRING_KEYS) {
    const v = o[k];
    if (v != null && typeof v !== 'string') fail(k);
  }
  for (const k of ['rate', 'distance']) {
    const v = o[k];
    if (v != null && typeof v !== 'number') fail(k);
  }
  if (typeof o.latitude !== 'number' || typeof o.longitude !== 'number') fail('latitude');
  if (o.exact != null && typeof o.exact !== 'boolean') fail('exact');
  const images = o.images;
  if (images != null) {
    if (!Array.isArray(images)) fail('images');
    for (const i of images) if (i != null && typeof i !== 'string') fail('images');
  }
  const add = o.additional as Raw | null | undefined;
  if (add != null) {
    if (add.free != null && typeof add.free !== 'boolean') fail('free');
    if (add.disabled_access != null && typeof add.disabled_access !== 'boolean') fail('disabled_access');
    const r = add.ratings_by_year;
    if (r != null) {
      if (!Array.isArray(r)) fail('ratings_by_year');
      for (const y of r as Raw[]) {
        if (typeof y.year !== 'string' || typeof y.rating !== 'number' || !Number.isInteger(y.annual_position) || typeof y.is_worst !== 'boolean') fail('ratings_by_year');
      }
    }
  }
}

function minutes(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  const parts = text.replace('.', ':').split(':');
  return parts.length < 2 ? NaN : Number.parseInt(parts[0], 10) * 60 + Number.parseInt(parts[1], 10);
}

// Each record's hours read once, kept on the record by weekday as the app's records keep
// theirs: the comparison is of the check, not of reading the same texts again.
const DAY_INDEX: Record<string, number> = { sun: 0, mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6 };

function hoursOf(o: Raw, day: string): readonly [number, number] {
  let days = o.__hours as ([number, number] | undefined)[] | undefined;
  if (days === undefined) {
    days = [];
    o.__hours = days;
  }
  const at = DAY_INDEX[day];
  let span = days[at];
  if (span === undefined) {
    const from = minutes(o[`${day}_from`]);
    let till = minutes(o[`${day}_till`]);
    if (till < from) till += 1440;
    span = [from, till];
    days[at] = span;
  }
  return span;
}

function openNow(o: Raw, day: string, now: number): boolean {
  const [from, till] = hoursOf(o, day);
  if (Number.isNaN(from) || Number.isNaN(till)) return false;
  return now > from && now < till;
}

function clock(): { day: string; now: number } {
  const d = new Date();
  return { day: DAYS[d.getDay()], now: d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60 };
}

function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 6371009 * Math.asin(Math.sqrt(a));
}

function filterAndMark(all: Raw[], hiddenCategories: ReadonlySet<unknown> = new Set()): Raw[] {
  const { day, now } = clock();
  const kept: Raw[] = [];
  for (const o of all) if (!hiddenCategories.has(o.category) && openNow(o, day, now)) kept.push(o);
  const shown = new Set(kept);
  for (const o of all) o.showOnMap = shown.has(o);
  return kept;
}

export function bareLoad(text: string, user: { latitude: number; longitude: number }): number {
  const all = (JSON.parse(text) as { result: Raw[] }).result;
  for (const o of all) check(o);
  const kept = filterAndMark(all);
  const list = kept.length > 0 ? kept : all;
  for (const o of list) o.distance = haversine(user.latitude, user.longitude, o.latitude as number, o.longitude as number);
  list.sort((a, b) => (a.distance as number) - (b.distance as number));
  return list.length;
}

/** One category chip switched (off, then on again at the next call), then filtered and marked again. */
export function bareToggle(all: Raw[], hidden: Set<unknown>, category: unknown): number {
  if (hidden.has(category)) hidden.delete(category);
  else hidden.add(category);
  return filterAndMark(all, hidden).length;
}

export function bareOpenCount(all: Raw[]): number {
  const { day, now } = clock();
  let n = 0;
  for (const o of all) if (openNow(o, day, now)) n++;
  return n;
}
