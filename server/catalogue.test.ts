import { haversine } from './routing/geo';
import { MAP_POINT, makeCatalogue, type CatalogueLocation } from './catalogue';
import { demoCatalogue } from './demoCatalogue';
import { request, startTestServer } from './testing';

describe('demo catalogue', () => {
  const { locations, categories } = demoCatalogue();
  const some = (test: (l: CatalogueLocation) => boolean) => locations.some(test);

  it('holds the cases the screens must cope with', () => {
    expect(locations.length).toBe(40);
    expect(new Set(locations.map((l) => l.id)).size).toBe(40);
    expect(new Set(locations.map((l) => l.category))).toEqual(new Set(categories.map((c) => c.id)));
    expect(locations.every((l) => l.title.includes('(demo)'))).toBe(true);
    expect(locations.every((l) => haversine(MAP_POINT, l) < 15_000)).toBe(true);
    expect(new Set(locations.map((l) => l.images.length))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(locations.map((l) => l.committee.length))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(some((l) => l.committee.some((r) => r.isWorst))).toBe(true);
    expect(some((l) => l.committee.some((r) => r.rating === 0 && r.annualPosition === 0))).toBe(true);
    expect(some((l) => l.votes.length === 0)).toBe(true);
    expect(some((l) => l.additional === null)).toBe(true);
    expect(some((l) => l.additional?.free === false) && some((l) => l.additional?.free === true)).toBe(true);
    expect(some((l) => l.additional?.disabledAccess === false) && some((l) => l.additional?.disabledAccess === true)).toBe(true);
    expect(some((l) => l.hours.mon_till === '24:00')).toBe(true);
    expect(some((l) => l.hours.mon_from === '8.00')).toBe(true);
    expect(some((l) => l.hours.fri_from === '18:00' && l.hours.fri_till === '02:00')).toBe(true);
    expect(some((l) => l.hours.sun_from === '' && l.hours.sun_till === '')).toBe(true);
    expect(some((l) => l.hours.mon_from === null)).toBe(true);
  });
});

describe('makeCatalogue', () => {
  it('is the same on every call and spreads around Maribor', () => {
    const a = makeCatalogue(300);
    expect(makeCatalogue(300)).toEqual(a);
    expect(new Set(a.locations.map((l) => l.id)).size).toBe(300);
    expect(a.locations.every((l) => haversine(MAP_POINT, l) <= 25_100)).toBe(true);
  });

  it('gives a catalogue the service serves in full', async () => {
    const { server, url } = await startTestServer({ catalogue: makeCatalogue(1500) });
    try {
      const reply = (await request(`${url}/locations.php`)).json() as { status: boolean; result: { images: string[] }[] };
      expect(reply.status).toBe(true);
      expect(reply.result).toHaveLength(1500);
      expect(reply.result.every((l) => l.images.length >= 1)).toBe(true);
    } finally {
      await server.close();
    }
  });
});
