import type { Location } from '@/models/Location';

// List keys by record: a re-sort moves the same cards, while the new records of a reload
// build fresh cards (so a photo that failed before is fetched again).
const keys = new WeakMap<Location, string>();
let next = 0;

export function recordKey(location: Location): string {
  let key = keys.get(location);
  if (key === undefined) {
    key = `${location.id ?? 'location'}#${++next}`;
    keys.set(location, key);
  }
  return key;
}
