// The records the local service stores, and a generator of large catalogues for
// benchmarks. The 40 hand-placed demo locations live in demoCatalogue.ts.

export const DAY_KEYS = [
  'mon_from', 'mon_till', 'tue_from', 'tue_till', 'wed_from', 'wed_till', 'thu_from', 'thu_till',
  'fri_from', 'fri_till', 'sat_from', 'sat_till', 'sun_from', 'sun_till',
] as const;
export type DayKey = (typeof DAY_KEYS)[number];
/** Opening texts per weekday key; null is "not given", "" is "closed that day". */
export type Hours = Record<DayKey, string | null>;

export interface CommitteeRating {
  year: string;
  rating: number;
  annualPosition: number;
  isWorst: boolean;
}

export interface CatalogueCategory {
  id: string;
  title: string;
  /** File name in the category-image folder. */
  image: string;
}

export interface CatalogueLocation {
  id: number;
  title: string;
  description: string;
  descriptionShort: string;
  category: string;
  address: string;
  hours: Hours;
  latitude: number;
  longitude: number;
  /** null: the location has no "additional" record at all. */
  additional: { free: boolean | null; disabledAccess: boolean | null; disabledAccessNotes: string | null } | null;
  /** File names in the photo folder, in display order. */
  images: string[];
  /** Newest year first. */
  committee: CommitteeRating[];
  /** Visitors' votes the demo starts with (1 to 5 each). */
  votes: number[];
}

export interface Catalogue {
  categories: CatalogueCategory[];
  locations: CatalogueLocation[];
}

/** The app's fixed map point. */
export const MAP_POINT = { latitude: 46.566378, longitude: 15.646594 };

export const CATEGORIES: CatalogueCategory[] = [
  { id: 'javno', title: 'Javna stranišča', image: 'javno.png' },
  { id: 'gostinstvo', title: 'Gostinski lokali', image: 'gostinstvo.png' },
  { id: 'trgovina', title: 'Trgovska središča', image: 'trgovina.png' },
  { id: 'park', title: 'Parki in rekreacija', image: 'park.png' },
  { id: 'postaja', title: 'Postaje in črpalke', image: 'postaja.png' },
];

/** Photos drawn by scripts/makeServerPictures.mjs. */
export const PHOTO_COUNT = 24;
export function photoFile(n: number): string {
  return `foto-${String((((n - 1) % PHOTO_COUNT) + PHOTO_COUNT) % PHOTO_COUNT + 1).padStart(2, '0')}.png`;
}

function week(
  weekdays: [string, string] | null,
  sat: [string, string] | null,
  sun: [string, string] | null,
): Hours {
  const closed: [string, string] = ['', ''];
  const [wf, wt] = weekdays ?? closed;
  const [af, at] = sat ?? closed;
  const [uf, ut] = sun ?? closed;
  return {
    mon_from: wf, mon_till: wt, tue_from: wf, tue_till: wt, wed_from: wf, wed_till: wt,
    thu_from: wf, thu_till: wt, fri_from: wf, fri_till: wt, sat_from: af, sat_till: at, sun_from: uf, sun_till: ut,
  };
}

/** Opening-hours patterns that cover the cases the app distinguishes. */
export const HOURS = {
  office: week(['7:00', '19:00'], ['8:00', '13:00'], null),
  allDay: week(['0:00', '24:00'], ['0:00', '24:00'], ['0:00', '24:00']),
  dotted: week(['8.00', '16.30'], null, null),
  nightlife: { ...week(['10:00', '22:00'], ['18:00', '02:00'], ['10:00', '22:00']), thu_from: '18:00', thu_till: '02:00', fri_from: '18:00', fri_till: '02:00' },
  long: week(['6:00', '22:00'], ['6:00', '22:00'], ['6:00', '22:00']),
  shop: week(['9:00', '21:00'], ['8:00', '21:00'], ['9:00', '15:00']),
  park: week(['7:00', '20:00'], ['8:00', '21:00'], ['8:00', '21:00']),
  closedMonday: { ...week(['10:00', '18:00'], ['10:00', '18:00'], ['10:00', '16:00']), mon_from: '', mon_till: '' },
  untilMidnight: week(['08:00', '00:00'], ['08:00', '00:00'], ['10:00', '00:00']),
  unknown: Object.fromEntries(DAY_KEYS.map((key) => [key, null])) as Hours,
} satisfies Record<string, Hours>;

/** Deterministic pseudo-random numbers, so a seeded catalogue is the same on every machine. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STREETS = [
  'Glavni trg', 'Slovenska ulica', 'Partizanska cesta', 'Gosposka ulica', 'Koroška cesta', 'Titova cesta',
  'Tržaška cesta', 'Ptujska cesta', 'Pobreška cesta', 'Gorkega ulica', 'Ljubljanska ulica', 'Betnavska cesta',
  'Mladinska ulica', 'Gregorčičeva ulica', 'Smetanova ulica', 'Ulica heroja Staneta', 'Cesta proletarskih brigad',
  'Zagrebška cesta', 'Šentiljska cesta', 'Radvanjska cesta',
];
const PLACES = ['Center', 'Tabor', 'Studenci', 'Pobrežje', 'Tezno', 'Radvanje', 'Magdalena', 'Nova vas', 'Koroška vrata', 'Ivan Cankar'];

/**
 * A catalogue of `count` generated locations scattered within about 25 km of the map
 * point, with every kind of hours, price, access and rating the demo has. For
 * benchmarks and load tests; titles say they are generated.
 */
export function makeCatalogue(count: number, seed = 2026): Catalogue {
  const random = randomSource(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const patterns = Object.values(HOURS);
  const locations: CatalogueLocation[] = [];
  for (let i = 1; i <= count; i++) {
    const category = CATEGORIES[i % CATEGORIES.length];
    const distanceKm = 25 * Math.sqrt(random());
    const bearing = random() * 2 * Math.PI;
    const latitude = MAP_POINT.latitude + (distanceKm / 111.2) * Math.cos(bearing);
    const longitude = MAP_POINT.longitude + (distanceKm / (111.2 * Math.cos((MAP_POINT.latitude * Math.PI) / 180))) * Math.sin(bearing);
    const years = Math.floor(random() * 6);
    const committee: CommitteeRating[] = [];
    for (let y = 0; y < years; y++) {
      const rated = random() > 0.15;
      committee.push({
        year: String(2025 - y),
        rating: rated ? Math.round((1 + random() * 4) * 10) / 10 : 0,
        annualPosition: rated ? 1 + Math.floor(random() * 100) : 0,
        isWorst: rated && random() < 0.02,
      });
    }
    const photos = 1 + Math.floor(random() * 4);
    const voteCount = Math.floor(random() * 4);
    locations.push({
      id: i,
      title: `Generirana lokacija ${i} – ${pick(PLACES)}`,
      description: `Generirana testna lokacija za meritve hitrosti (${category.title.toLowerCase()}). Podatki niso resnični.`,
      descriptionShort: 'Generirana testna lokacija.',
      category: category.id,
      address: `${pick(STREETS)} ${1 + Math.floor(random() * 120)}, 2000 Maribor`,
      hours: { ...pick(patterns) },
      latitude: Math.round(latitude * 1e6) / 1e6,
      longitude: Math.round(longitude * 1e6) / 1e6,
      additional: {
        free: random() < 0.6,
        disabledAccess: random() < 0.5,
        disabledAccessNotes: random() < 0.3 ? 'Dostop po klančini.' : null,
      },
      images: Array.from({ length: photos }, () => photoFile(1 + Math.floor(random() * PHOTO_COUNT))),
      committee,
      votes: Array.from({ length: voteCount }, () => 1 + Math.floor(random() * 5)),
    });
  }
  return { categories: CATEGORIES, locations };
}
