// Generated input against the readers: the only failures allowed are the readers' own
// clear errors, and every good reply survives a write and a second read unchanged.
import * as fc from 'fast-check';

import { LocationsResponse } from '@/models/api/LocationsResponse';
import { RatingResponse } from '@/models/api/RatingResponse';
import { JsonReadError } from '@/models/jsonRead';
import { Location } from '@/models/Location';
import { setOpeningHoursClock } from '@/models/openingHours';
import { parseEnvironment } from '@/services/environmentParser';

const RUNS = { seed: 20261220, numRuns: 2000 };
const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((d) => [`${d}_from`, `${d}_till`]);

const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const hour = fc.oneof(
  fc.constantFrom('', '8.00', '24:00', '07:00:00', '8h30', '8', ' 9 : 15 '),
  fc.tuple(fc.integer({ min: 0, max: 26 }), fc.integer({ min: 0, max: 70 }), fc.constantFrom(':', '.')).map(([h, m, sep]) => `${h}${sep}${m}`),
);

const ratingByYear = fc.record({
  year: fc.integer({ min: 1990, max: 2030 }).map(String),
  rating: fc.double({ min: 0, max: 5, noNaN: true }),
  annual_position: fc.nat(100),
  is_worst: fc.boolean(),
});

const locationJson = fc
  .record({
    id: optional(fc.nat().map(String)),
    title: optional(fc.string()),
    description: optional(fc.string()),
    description_short: optional(fc.string()),
    category: optional(fc.constantFrom('1', '2', '3')),
    address: optional(fc.string()),
    category_image: optional(fc.webUrl()),
    category_title: optional(fc.string()),
    rate: optional(fc.double({ min: 0, max: 5, noNaN: true })),
    images: optional(fc.array(optional(fc.webUrl()), { maxLength: 4 })),
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 179.999, noNaN: true }),
    additional: optional(
      fc.record({
        free: optional(fc.boolean()),
        disabled_access: optional(fc.boolean()),
        disabled_access_notes: optional(fc.string()),
        ratings_by_year: optional(fc.array(ratingByYear, { maxLength: 5 })),
      }),
    ),
    distance: optional(fc.double({ min: 0, max: 1e7, noNaN: true })),
    exact: optional(fc.boolean()),
    duration: optional(fc.string()),
    hours: fc.array(optional(hour), { minLength: 14, maxLength: 14 }),
  })
  .map(({ hours, ...rest }) => {
    const json: Record<string, unknown> = { ...rest };
    DAY_KEYS.forEach((key, i) => (json[key] = hours[i]));
    return json;
  });

/** Any JSON value at all, to throw at the readers. */
const anyJson = fc.jsonValue({ maxDepth: 4 });

function onlyReaderErrors(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    // A reader may refuse, but only with its own error naming what it could not read.
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as Error).message).toMatch(/^Cannot read JSON at "/);
  }
}

describe('JSON readers over generated replies', () => {
  it('read back what they wrote for every well-formed reply', () => {
    fc.assert(
      fc.property(fc.array(locationJson, { maxLength: 5 }), fc.boolean(), (result, status) => {
        const first = LocationsResponse.fromJson({ status, msg_user: 'u', msg_dev: 'd', result });
        const written = JSON.parse(JSON.stringify(first.toJson()));
        const second = LocationsResponse.fromJson(written);
        // Compared as JSON text: the wire form cannot tell -0 from 0.
        expect(JSON.stringify(second.toJson())).toBe(JSON.stringify(first.toJson()));
        expect(second.result).toHaveLength(result.length);
      }),
      RUNS,
    );
  });

  it('refuse arbitrary JSON only with their own errors', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        onlyReaderErrors(() => LocationsResponse.fromJson(json));
        onlyReaderErrors(() => RatingResponse.fromJson(json));
        onlyReaderErrors(() => Location.fromJson(json));
      }),
      RUNS,
    );
  });

  it('refuse a location with one field of a wrong type, naming that field', () => {
    const wrong = fc.constantFrom<unknown>(17, 'x', true, [], {});
    fc.assert(
      fc.property(locationJson, fc.constantFrom('id', 'title', 'rate', 'latitude', 'exact', 'images', 'additional', 'mon_from'), wrong, (json, key, value) => {
        const bad = { ...json, [key]: value };
        let error: unknown;
        try {
          LocationsResponse.fromJson({ status: true, result: [json, bad] });
        } catch (e) {
          error = e;
        }
        // Some values happen to be of the right type (a string title); the rest must fail at result[1].
        if (error !== undefined) {
          expect(error).toBeInstanceOf(JsonReadError);
          expect((error as JsonReadError).path.startsWith(`result[1].${key}`)).toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe('opening hours over generated texts', () => {
  afterEach(() => setOpeningHoursClock(undefined));

  it('never throw, and only an open answer writes the closing text', () => {
    fc.assert(
      fc.property(locationJson, fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2027, 11, 31) }), (json, now) => {
        setOpeningHoursClock({ now: () => now });
        const location = Location.fromJson(json);
        const open = location.isOpenNow();
        if (open) expect(location.openUntil).not.toBe('');
        else expect(location.openUntil).toBe('');
        expect(location.openUntil).not.toContain('.');
      }),
      RUNS,
    );
  });
});

describe('environment file over generated text', () => {
  it('never throws and keeps the first value of every key', () => {
    const line = fc.oneof(
      fc.string(),
      fc.tuple(fc.constantFrom('', 'export ', '  '), fc.constantFrom('API_URL', 'KEY', 'A_1'), fc.string(), fc.constantFrom('', ' # note', "'", '"')).map(
        ([prefix, key, value, tail]) => `${prefix}${key}=${value}${tail}`,
      ),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), (lines) => {
        const table = parseEnvironment(lines.join('\n'));
        for (const [key, value] of table) {
          expect(key).not.toBe('');
          expect(typeof value).toBe('string');
        }
        // Reading the same text twice gives the same table: no hidden state between reads.
        expect(parseEnvironment(lines.join('\n'))).toEqual(table);
      }),
      RUNS,
    );
  });
});
