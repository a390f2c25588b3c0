import { GeoPoint } from '@/models/GeoPoint';
import { Location } from '@/models/Location';
import { UserLocation } from '@/models/UserLocation';
import { LocationsResponse } from '@/models/api/LocationsResponse';
import { RatingResponse } from '@/models/api/RatingResponse';
import { JsonReadError } from '@/models/jsonRead';

const base = { id: '12', title: 'Prešernov trg', latitude: 46.0514, longitude: 14.506 };
const rating = { year: '2021', rating: 4.5, annual_position: 3, is_worst: false };

function readOne(extra: Record<string, unknown>): Location {
  const reply = LocationsResponse.fromJson({ status: true, result: [{ ...base, ...extra }] });
  return reply.result![0];
}

describe('Location.fromJson', () => {
  it.each([
    ['integer rate reads as a number', { rate: 4 }, (l: Location) => expect(l.rate).toBe(4.0)],
    ['fractional rate', { rate: 3.5 }, (l: Location) => expect(l.rate).toBe(3.5)],
    ['null rate is absent', { rate: null }, (l: Location) => expect(l.rate).toBeUndefined()],
    ['string id kept as text', { id: '0042' }, (l: Location) => expect(l.id).toBe('0042')],
    ['images with null', { images: ['a.jpg', null] }, (l: Location) => expect(l.images).toEqual(['a.jpg', undefined])],
    ['images missing stays absent', {}, (l: Location) => expect(l.images).toBeUndefined()],
    ['additional null is absent', { additional: null }, (l: Location) => expect(l.additional).toBeUndefined()],
    [
      'empty ratings_by_year is an empty list',
      { additional: { free: true, ratings_by_year: [] } },
      (l: Location) => expect(l.additional?.ratings_by_year).toEqual([]),
    ],
    ['exact missing stays absent', {}, (l: Location) => expect(l.exact).toBeUndefined()],
    ['exact true', { exact: true }, (l: Location) => expect(l.exact).toBe(true)],
    ['whole-number coordinates', { latitude: 46, longitude: 14 }, (l: Location) => expect(l.latitude).toBe(46)],
  ])('%s', (_name, extra, check) => {
    check(readOne(extra));
  });

  it.each([
    ['string rate', { rate: '4' }, 'result[0].rate', 'expected a number, got a string'],
    ['numeric id', { id: 7 }, 'result[0].id', 'expected a string, got an integer'],
    ['missing latitude', { latitude: undefined }, 'result[0].latitude', 'required number is missing'],
    ['null longitude', { longitude: null }, 'result[0].longitude', 'required number is missing'],
    ['numeric image', { images: ['a', 3] }, 'result[0].images[1]', 'expected a string or null, got an integer'],
    ['images as text', { images: 'a.jpg' }, 'result[0].images', 'expected an array, got a string'],
    ['exact as text', { exact: 'true' }, 'result[0].exact', 'expected a boolean, got a string'],
    ['additional as array', { additional: [] }, 'result[0].additional', 'expected an object, got an array'],
    [
      'rating without is_worst',
      { additional: { ratings_by_year: [rating, { year: '2020', rating: 0, annual_position: 0 }] } },
      'result[0].additional.ratings_by_year[1].is_worst',
      'required boolean is missing',
    ],
    [
      'fractional annual_position',
      { additional: { ratings_by_year: [{ ...rating, annual_position: 1.5 }] } },
      'result[0].additional.ratings_by_year[0].annual_position',
      'expected an integer, got a number',
    ],
    ['numeric year', { additional: { ratings_by_year: [{ ...rating, year: 2021 }] } }, 'result[0].additional.ratings_by_year[0].year', 'expected a string'],
  ])('%s fails the whole reply naming the key', (_name, extra, path, problem) => {
    const read = (): unknown => LocationsResponse.fromJson({ status: true, result: [base, { ...base, ...extra }].reverse() });
    expect(read).toThrow(JsonReadError);
    try {
      read();
    } catch (e) {
      expect((e as JsonReadError).path).toBe(path);
      expect((e as Error).message).toContain(path);
      expect((e as Error).message).toContain(problem);
    }
  });

  it.each([
    ['not an object', [], '(root)'],
    ['result not an array', { result: {} }, 'result'],
    ['element not an object', { result: [base, 'x'] }, 'result[1]'],
    ['status as text', { status: 'true' }, 'status'],
  ])('envelope: %s fails', (_name, json, path) => {
    expect(() => LocationsResponse.fromJson(json)).toThrow(path);
  });

  it('a location made in code starts with exact false and nothing else set', () => {
    const l = new Location({ latitude: 1, longitude: 2 });
    expect(l.exact).toBe(false);
    expect(l.id).toBeUndefined();
    expect(l.openUntil).toBe('');
    expect(l.showOnMap).toBeUndefined();
  });
});

describe('toJson', () => {
  it('writes every key in the fixed order with nulls, whatever the reply order', () => {
    const l = readOne({ sun_till: '20:00', category: 'wc', mon_from: '8:00' });
    const json = l.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'description_short', 'category', 'address',
      'mon_from', 'mon_till', 'tue_from', 'tue_till', 'wed_from', 'wed_till', 'thu_from', 'thu_till',
      'fri_from', 'fri_till', 'sat_from', 'sat_till', 'sun_from', 'sun_till',
      'category_image', 'category_title', 'rate', 'images', 'latitude', 'longitude', 'additional',
      'distance', 'exact', 'duration',
    ]);
    expect(json).toMatchObject({ exact: null, distance: null, duration: null, sun_till: '20:00', additional: null });
  });

  it('round-trips nested records and the envelopes', () => {
    const reply = LocationsResponse.fromJson({
      status: true,
      msg_user: 'ok',
      result: [{ ...base, images: ['a', null], additional: { free: false, ratings_by_year: [rating] } }],
    });
    const json = reply.toJson();
    expect(Object.keys(json)).toEqual(['status', 'msg_user', 'msg_dev', 'result']);
    const again = LocationsResponse.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
    const add = (json.result as Record<string, unknown>[])[0].additional as Record<string, unknown>;
    expect(Object.keys(add)).toEqual(['free', 'disabled_access', 'disabled_access_notes', 'ratings_by_year']);
    expect(Object.keys((add.ratings_by_year as object[])[0])).toEqual(['year', 'rating', 'annual_position', 'is_worst']);
  });

  it('rating reply reads and writes its echo', () => {
    const r = RatingResponse.fromJson({ status: true, result: { ip: '1.2.3.4', location_id: '7', rating: 4 } });
    expect(r.result?.rating).toBe(4);
    expect(r.toJson()).toEqual({ status: true, msg_user: null, msg_dev: null, result: { ip: '1.2.3.4', location_id: '7', rating: 4 } });
    expect(RatingResponse.fromJson({ status: false, result: null }).result).toBeUndefined();
    expect(() => RatingResponse.fromJson({ result: { rating: '4' } })).toThrow('result.rating');
  });
});

describe('GeoPoint', () => {
  it.each([
    [46.05, 14.5, 46.05, 14.5],
    [95, 0, 90, 0],
    [-91, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 179.5, 0, 179.5],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, expLat, expLng) => {
    const p = new GeoPoint(lat, lng);
    expect(p.latitude).toBe(expLat);
    expect(p.longitude).toBeCloseTo(expLng, 12);
  });

  it('locationCoords of a location and a user position clamp and wrap', () => {
    expect(new Location({ latitude: 95, longitude: 180 }).locationCoords).toEqual(new GeoPoint(90, -180));
    expect(new UserLocation(46, 190, 0).locationCoords).toEqual(new GeoPoint(46, -170));
  });
});
