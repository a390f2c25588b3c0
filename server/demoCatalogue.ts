// The demo catalogue: 40 made-up public toilets in and around Maribor. Places and
// streets are real so the map looks right; the toilets, hours and ratings are not.
import { CATEGORIES, HOURS, photoFile, type Catalogue, type CatalogueLocation, type CommitteeRating, type Hours } from './catalogue';

/**
 * Taken from the keys of HOURS, so an entry that names opening hours HOURS doesn't have fails to
 * compile.
 */
type HoursName = keyof typeof HOURS;

/**
 * Compact source row for one location. demoCatalogue() turns it into a CatalogueLocation: the id,
 * the photo numbers, the committee years and both descriptions are worked out there, so they must
 * not be typed into a row.
 */
interface Entry {
  title: string;
  address: string;
  category: string;
  /**
   * Latitude first, then longitude: demoCatalogue() reads at[0] and at[1]. Both are plain numbers,
   * so a swapped pair still compiles and only shows up as a wrong place on the map.
   */
  at: [number, number];
  /**
   * A key into HOURS, not the hours themselves. describe() also tests the name directly for
   * 'allDay' and 'unknown', so renaming either key means changing it there too.
   */
  hours: HoursName;
  /**
   * Three states: true and false each add a sentence to the description, null adds none and is
   * passed on as null.
   */
  free: boolean | null;
  /**
   * Also three states, but false and null both leave the description silent; they differ only in
   * additional.disabledAccess.
   */
  access: boolean | null;
  /**
   * Goes into additional.disabledAccessNotes, with null when left out. It never becomes part of
   * the description, and it is dropped when noAdditional is set.
   */
  notes?: string;
  /**
   * How many photos to hand out, not which ones: the numbers come from a counter that runs through
   * the whole list.
   */
  photos: number;
  /** Newest year first: [rating, annual position, worst?]. */
  committee: [number, number, boolean?][];
  /**
   * Handed on unchanged, with no average taken here. An empty list is allowed and stands for a
   * place nobody has voted on.
   */
  votes: number[];
  /**
   * When true, the location's additional block is null as a whole, rather than an object with null
   * fields. free and access must still be filled in, because describe() reads them either way.
   */
  noAdditional?: boolean;
}

/**
 * Order matters: a row's place gives its id (Glavni trg is 1, Malečnik is 40), and the photo
 * counts of earlier rows decide where its photo numbers start. A row inserted in the middle shifts
 * the ids of all later rows; add new ones at the end to keep the existing ids and photo numbers.
 */
const ENTRIES: Entry[] = [
  { title: 'Glavni trg', address: 'Glavni trg 1, 2000 Maribor', category: 'javno', at: [46.557612, 15.645521], hours: 'allDay', free: true, access: true, notes: 'Vhod v nivoju pločnika, širša vrata.', photos: 3, committee: [[4.6, 2], [4.4, 3], [4.1, 5], [3.9, 8], [3.5, 12]], votes: [5, 4, 5, 4] },
  { title: 'Grajski trg', address: 'Grajski trg 2, 2000 Maribor', category: 'javno', at: [46.559412, 15.647318], hours: 'office', free: false, access: true, photos: 2, committee: [[4.2, 4], [4.0, 6]], votes: [4, 3] },
  { title: 'Trg Leona Štuklja', address: 'Trg Leona Štuklja 1, 2000 Maribor', category: 'javno', at: [46.559701, 15.649412], hours: 'long', free: true, access: true, notes: 'Dvigalo iz podzemne garaže.', photos: 4, committee: [[4.8, 1], [4.7, 1], [4.5, 2]], votes: [5, 5, 4, 5, 5] },
  { title: 'Lent – Pristan', address: 'Usnjarska ulica 10, 2000 Maribor', category: 'javno', at: [46.556702, 15.641803], hours: 'untilMidnight', free: true, access: false, notes: 'Stopnice ob vhodu.', photos: 2, committee: [[3.1, 17], [2.8, 21]], votes: [3, 2, 4] },
  { title: 'Vodnikov trg – tržnica', address: 'Vodnikov trg 3, 2000 Maribor', category: 'javno', at: [46.558497, 15.643011], hours: 'dotted', free: false, access: true, photos: 1, committee: [[3.9, 9]], votes: [] },
  { title: 'Slomškov trg', address: 'Slomškov trg 8, 2000 Maribor', category: 'javno', at: [46.558903, 15.644507], hours: 'office', free: true, access: true, photos: 2, committee: [], votes: [4] },
  { title: 'Koroška vrata', address: 'Koroška cesta 20, 2000 Maribor', category: 'javno', at: [46.559812, 15.638401], hours: 'closedMonday', free: true, access: null, photos: 1, committee: [[0, 0], [2.9, 19]], votes: [2, 3] },
  { title: 'Tabor – Ljubljanska ulica', address: 'Ljubljanska ulica 5, 2000 Maribor', category: 'javno', at: [46.551203, 15.642908], hours: 'long', free: true, access: true, photos: 3, committee: [[1.2, 40, true], [1.9, 35], [2.4, 30]], votes: [1, 2, 1] },
  { title: 'Kavarna ob Dravi', address: 'Lent 14, 2000 Maribor', category: 'gostinstvo', at: [46.556301, 15.643804], hours: 'nightlife', free: false, access: false, photos: 3, committee: [[3.6, 11]], votes: [4, 4] },
  { title: 'Slaščičarna na Gosposki', address: 'Gosposka ulica 12, 2000 Maribor', category: 'gostinstvo', at: [46.558201, 15.646902], hours: 'shop', free: false, access: true, notes: 'Stranišče v pritličju.', photos: 2, committee: [[4.3, 5], [4.1, 7], [0, 0], [3.8, 10]], votes: [5, 4, 4] },
  { title: 'Gostilna pod Kalvarijo', address: 'Vinarska ulica 4, 2000 Maribor', category: 'gostinstvo', at: [46.566912, 15.634707], hours: 'closedMonday', free: false, access: false, photos: 1, committee: [], votes: [] },
  { title: 'Bistro Partizanska', address: 'Partizanska cesta 30, 2000 Maribor', category: 'gostinstvo', at: [46.560905, 15.653902], hours: 'nightlife', free: false, access: true, photos: 2, committee: [[3.3, 14], [3.4, 13]], votes: [3] },
  { title: 'Kavarna Tri ribniki', address: 'Ribniško selo 1, 2000 Maribor', category: 'gostinstvo', at: [46.571004, 15.643602], hours: 'park', free: true, access: false, photos: 4, committee: [[4.0, 8]], votes: [4, 5] },
  { title: 'Okrepčevalnica Studenci', address: 'Korenčanova ulica 2, 2000 Maribor', category: 'gostinstvo', at: [46.549712, 15.624803], hours: 'office', free: false, access: null, photos: 1, committee: [[2.2, 33]], votes: [2] },
  { title: 'Pivnica Pobrežje', address: 'Cesta XIV. divizije 15, 2000 Maribor', category: 'gostinstvo', at: [46.552608, 15.666201], hours: 'nightlife', free: false, access: false, photos: 2, committee: [], votes: [3, 3, 4] },
  { title: 'Čajnica Magdalena', address: 'Tržaška cesta 12, 2000 Maribor', category: 'gostinstvo', at: [46.550104, 15.651307], hours: 'dotted', free: true, access: true, photos: 1, committee: [[3.7, 10]], votes: [] },
  { title: 'Nakupovalno središče Pobrežje', address: 'Pobreška cesta 18, 2000 Maribor', category: 'trgovina', at: [46.554402, 15.658104], hours: 'shop', free: true, access: true, notes: 'Previjalnica in stranišče za invalide v 1. nadstropju.', photos: 3, committee: [[4.5, 3], [4.6, 2], [4.4, 4], [4.2, 5], [4.0, 7]], votes: [5, 4, 5] },
  { title: 'Trgovski center Tezno', address: 'Ptujska cesta 95, 2000 Maribor', category: 'trgovina', at: [46.537806, 15.672409], hours: 'shop', free: true, access: true, photos: 2, committee: [[4.1, 6]], votes: [4] },
  { title: 'Blagovnica Center', address: 'Partizanska cesta 3, 2000 Maribor', category: 'trgovina', at: [46.559108, 15.650603], hours: 'office', free: false, access: true, photos: 2, committee: [[3.5, 12], [3.2, 15]], votes: [3, 4] },
  { title: 'Nakupovalni center Studenci', address: 'Tržaška cesta 65, 2000 Maribor', category: 'trgovina', at: [46.542107, 15.634008], hours: 'shop', free: true, access: true, photos: 3, committee: [], votes: [4, 4, 4, 3] },
  { title: 'Trgovina Koroška cesta', address: 'Koroška cesta 72, 2000 Maribor', category: 'trgovina', at: [46.561403, 15.628902], hours: 'dotted', free: true, access: false, photos: 1, committee: [[2.6, 25]], votes: [2, 3] },
  { title: 'Nakupovalno središče Tabor', address: 'Ulica Eve Lovše 1, 2000 Maribor', category: 'trgovina', at: [46.545608, 15.641205], hours: 'shop', free: true, access: true, photos: 2, committee: [[4.0, 7], [3.9, 9]], votes: [] },
  { title: 'Mestni park – Akvarij', address: 'Mestni park, Ulica heroja Tomšiča, 2000 Maribor', category: 'park', at: [46.565302, 15.646601], hours: 'park', free: true, access: true, notes: 'Pot do stranišča je tlakovana.', photos: 4, committee: [[4.4, 4], [4.3, 4], [4.2, 6]], votes: [5, 4, 4, 5] },
  { title: 'Tri ribniki', address: 'Ribniško selo, 2000 Maribor', category: 'park', at: [46.570506, 15.644503], hours: 'park', free: true, access: false, photos: 3, committee: [[3.8, 10], [3.6, 11]], votes: [4, 3] },
  { title: 'Kalvarija – razgledišče', address: 'Kalvarijska ulica, 2000 Maribor', category: 'park', at: [46.568003, 15.633004], hours: 'unknown', free: true, access: false, notes: 'Strm dostop po makadamu.', photos: 1, committee: [[0, 0]], votes: [] },
  { title: 'Piramida', address: 'Piramida, 2000 Maribor', category: 'park', at: [46.564301, 15.641102], hours: 'park', free: true, access: false, photos: 2, committee: [], votes: [3], noAdditional: true },
  { title: 'Mariborski otok – kopališče', address: 'Mariborski otok, 2000 Maribor', category: 'park', at: [46.565204, 15.615301], hours: 'long', free: false, access: true, photos: 4, committee: [[4.2, 5], [3.9, 8], [3.7, 11], [3.5, 14], [3.3, 16]], votes: [4, 5, 3] },
  { title: 'Betnavski park', address: 'Betnavska cesta 114, 2000 Maribor', category: 'park', at: [46.533006, 15.629107], hours: 'park', free: true, access: true, photos: 2, committee: [[3.4, 13]], votes: [4] },
  { title: 'Mariborsko jezero – Bresternica', address: 'Bresternica 1, 2354 Bresternica', category: 'park', at: [46.567408, 15.560204], hours: 'closedMonday', free: true, access: false, photos: 2, committee: [], votes: [] },
  { title: 'Stražunski gozd', address: 'Stražunska ulica, 2000 Maribor', category: 'park', at: [46.556202, 15.680104], hours: 'park', free: true, access: null, photos: 1, committee: [[2.0, 36]], votes: [2, 1] },
  { title: 'Avtobusna postaja Mlinska', address: 'Mlinska ulica 1, 2000 Maribor', category: 'postaja', at: [46.560104, 15.656007], hours: 'long', free: false, access: true, notes: 'Stranišče za invalide odklene voznik ali blagajna.', photos: 2, committee: [[3.0, 18], [2.7, 22], [2.5, 27]], votes: [3, 2, 3] },
  { title: 'Železniška postaja', address: 'Partizanska cesta 50, 2000 Maribor', category: 'postaja', at: [46.561708, 15.657303], hours: 'allDay', free: false, access: true, photos: 3, committee: [[2.9, 20], [3.1, 17]], votes: [3, 3] },
  { title: 'Vzpenjača Pohorje – spodnja postaja', address: 'Ulica Pohorskega bataljona 15, 2000 Maribor', category: 'postaja', at: [46.533804, 15.602508], hours: 'office', free: true, access: true, photos: 2, committee: [[4.1, 6]], votes: [4, 5] },
  { title: 'Črpalka Titova cesta', address: 'Titova cesta 60, 2000 Maribor', category: 'postaja', at: [46.549305, 15.655606], hours: 'allDay', free: true, access: true, photos: 1, committee: [[3.6, 11], [3.5, 12]], votes: [] },
  { title: 'Črpalka Ptujska cesta', address: 'Ptujska cesta 130, 2000 Maribor', category: 'postaja', at: [46.532607, 15.681208], hours: 'allDay', free: true, access: false, photos: 1, committee: [], votes: [2] },
  { title: 'Letališče Maribor', address: 'Letališka cesta 10, 2312 Orehova vas', category: 'postaja', at: [46.479905, 15.686003], hours: 'long', free: true, access: true, photos: 3, committee: [[4.3, 4]], votes: [5] },
  { title: 'Kamnica – vaško središče', address: 'Vrbanska cesta 95, 2351 Kamnica', category: 'javno', at: [46.573207, 15.606305], hours: 'dotted', free: true, access: true, photos: 1, committee: [[3.2, 15]], votes: [] },
  { title: 'Limbuš – ob Dravi', address: 'Limbuška cesta 70, 2341 Limbuš', category: 'park', at: [46.553906, 15.588707], hours: 'park', free: true, access: false, photos: 2, committee: [[0, 0], [0, 0]], votes: [3, 4] },
  { title: 'Hoče – trg', address: 'Pohorska cesta 2, 2311 Hoče', category: 'javno', at: [46.499508, 15.646405], hours: 'office', free: true, access: true, photos: 2, committee: [[3.8, 9], [3.7, 10], [3.6, 12], [3.4, 14]], votes: [4, 4] },
  { title: 'Malečnik – vinska cesta', address: 'Malečnik 55, 2229 Malečnik', category: 'gostinstvo', at: [46.568605, 15.699206], hours: 'closedMonday', free: false, access: false, photos: 3, committee: [[1.5, 39, true], [2.1, 34]], votes: [1, 2] },
];

/**
 * Needs a key for each category used in ENTRIES. The Record<string, string> type accepts any
 * string as a key, so the compiler won't report a missing one; both descriptions would then begin
 * with "undefined".
 */
const CATEGORY_WORDS: Record<string, string> = {
  javno: 'Javno stranišče',
  gostinstvo: 'Stranišče v lokalu, dostopno tudi mimoidočim',
  trgovina: 'Stranišče v trgovskem središču',
  park: 'Stranišče v parku',
  postaja: 'Stranišče na postaji',
};

/**
 * Years are not stored but counted back from 2025 by position, so a year can't be skipped by
 * leaving its row out. Slaščičarna na Gosposki shows this: its rows 4.3, 4.1, 0 and 3.8 become
 * 2025, 2024, 2023 and 2022, and without the [0, 0] row the 3.8 would move to 2023. An empty list
 * gives an empty result.
 */
function committee(rows: Entry['committee']): CommitteeRating[] {
  return rows.map(([rating, position, worst], i) => ({
    year: String(2025 - i),
    rating,
    annualPosition: position,
    isWorst: worst ?? false,
  }));
}

/**
 * Builds the long Slovene text from whole sentences, leaving out those that don't apply. It needs
 * the entry for the name of its hours and the looked-up hours for the Sunday test.
 */
function describe(entry: Entry, hours: Hours): string {
  // This sentence is added unconditionally, so the text is never empty and always says that the
  // place is made up.
  const lines = [`${CATEGORY_WORDS[entry.category]} (demo podatki, ne obstaja).`];
  // At most one sentence about hours is added. The two special names are tested before the Sunday
  // field, so an entry with 'unknown' hours is described as unknown and never as closed on
  // Sundays, whatever its sun_from holds.
  if (entry.hours === 'allDay') lines.push('Odprto vse dni, 24 ur na dan.');
  else if (entry.hours === 'unknown') lines.push('Obratovalni čas ni znan.');
  else if (hours.sun_from === '') lines.push('Ob nedeljah zaprto.');
  // Compared with false rather than negated: !entry.free would also be true for null and would
  // claim a fee where nothing is known.
  if (entry.free === false) lines.push('Uporaba je plačljiva, sprejemajo kovance.');
  if (entry.free === true) lines.push('Uporaba je brezplačna.');
  if (entry.access === true) lines.push('Prilagojeno za gibalno ovirane.');
  // Glavni trg (allDay, free, accessible) gives four sentences in a row: "Javno stranišče (demo
  // podatki, ne obstaja). Odprto vse dni, 24 ur na dan. Uporaba je brezplačna. Prilagojeno za
  // gibalno ovirane."
  return lines.join(' ');
}

/** The demo catalogue: five categories and 40 locations. */
export function demoCatalogue(): Catalogue {
  // Shared by all entries of one call and raised before each use, so numbering starts at 1 and no
  // number is given twice. Glavni trg with 3 photos gets 1 to 3, Grajski trg with 2 gets 4 and 5,
  // Trg Leona Štuklja with 4 gets 6 to 9. Being local, it starts over on each call, which gives
  // the same numbers again.
  let photo = 0;
  const locations: CatalogueLocation[] = ENTRIES.map((entry, index) => {
    // Many entries use the same hours name. The copy gives each location an object of its own, so
    // changing one location's hours doesn't reach the others or HOURS itself.
    const hours = { ...HOURS[entry.hours] };
    return {
      id: index + 1,
      title: `${entry.title} (demo)`,
      description: describe(entry, hours),
      descriptionShort: `${CATEGORY_WORDS[entry.category]} – demo.`,
      category: entry.category,
      address: entry.address,
      hours,
      latitude: entry.at[0],
      longitude: entry.at[1],
      additional: entry.noAdditional
        ? null
        : { free: entry.free, disabledAccess: entry.access, disabledAccessNotes: entry.notes ?? null },
      images: Array.from({ length: entry.photos }, () => photoFile(++photo)),
      committee: committee(entry.committee),
      votes: entry.votes,
    };
  });
  // Locations keep the order of ENTRIES, so the one with id n stands at index n - 1.
  return { categories: CATEGORIES, locations };
}
