import { EARTH_RADIUS_M, haversineDistance, writeDistancesAndSort } from './distance';

describe('haversineDistance', () => {
  it.each([
    ['0.01° of longitude at 46° N', 46.0, 15.0, 46.0, 15.01, 772.43],
    ['0.01° of latitude', 46.0, 15.0, 46.01, 15.0, 1111.95],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111195.08],
    ['the same point', 46.05, 14.5, 46.05, 14.5, 0],
  ])('%s', (_name, lat1, lon1, lat2, lon2, metres) => {
    expect(haversineDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
    expect(haversineDistance(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, 2);
  });

  it('uses the 6371009 m sphere: antipodes are half its circumference apart', () => {
    expect(EARTH_RADIUS_M).toBe(6371009);
    expect(haversineDistance(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371009, 3);
  });
});

describe('writeDistancesAndSort', () => {
  it('writes the same distances as haversineDistance and sorts the list object itself', () => {
    const list = [
      { id: 'c', latitude: 46.03, longitude: 15 },
      { id: 'a', latitude: 46, longitude: 15.001 },
      { id: 'b', latitude: 45.99, longitude: 15 },
    ] as { id: string; latitude: number; longitude: number; distance?: number }[];
    const same = list;
    writeDistancesAndSort(list, { latitude: 46, longitude: 15 });
    expect(list).toBe(same);
    expect(list.map((l) => l.id)).toEqual(['a', 'b', 'c']);
    for (const l of list) expect(l.distance).toBeCloseTo(haversineDistance(46, 15, l.latitude, l.longitude), 9);
  });
});
