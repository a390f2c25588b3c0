import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseOpeningHours } from './catalogueImport';
import { DAY_KEYS } from './catalogue';
import type { LumoraServer } from './createServer';
import { runImport, type ImportRun } from './import';
import { postForm, request, startTestServer } from './testing';

const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const week = (...spans: ([string, string] | null)[]) =>
  Object.fromEntries(DAYS.flatMap((d, i) => [[`${d}_from`, spans[i]?.[0] ?? ''], [`${d}_till`, spans[i]?.[1] ?? '']]));

describe('opening_hours in the simple forms', () => {
  const office: [string, string] = ['08:00', '20:00'];
  it.each<[string, Record<string, string> | null]>([
    ['24/7', Object.fromEntries(DAY_KEYS.map((k) => [k, k.endsWith('_from') ? '0:00' : '24:00']))],
    ['Mo-Fr 08:00-20:00; Sa 09:00-13:00', week(office, office, office, office, office, ['09:00', '13:00'], null)],
    ['Mo,We 10:00-12:00', week(['10:00', '12:00'], null, ['10:00', '12:00'], null, null, null, null)],
    ['Sa-Mo 07:00-19:00', week(['07:00', '19:00'], null, null, null, null, ['07:00', '19:00'], ['07:00', '19:00'])],
    ['Mo-Su 06:00-22:00; Su off', week(...Array(6).fill(['06:00', '22:00']), null)],
    ['06:00-22:00', week(...Array(7).fill(['06:00', '22:00']))],
    ['Mo-Fr 08:00-12:00,13:00-17:00', null],
    ['Mo-Fr sunrise-sunset', null],
    ['Mo-Fr 08:00-20:00; PH off', null],
    ['Jan-Mar Mo-Fr 08:00-16:00', null],
    ['Mo-Fr 8-20', null],
    ['Mo-Fr 08:00-25:00', null],
  ])('%s', (text, expected) => {
    expect(parseOpeningHours(text)).toEqual(expected);
  });
});

const CSV_HEADER = 'id,title,description,category,address,latitude,longitude,mon_from,mon_till,free,disabled_access,images';
const GOOD_CSV = [
  CSV_HEADER,
  '101,Glavni trg,"Ob vodnjaku, levo",javno,Glavni trg 1,46.5576,15.6456,7:00,19:00,yes,no,foto-01.png|foto-02.png',
  '102,Lent,,park,,46.5560,15.6420,,,,,',
].join('\n');

const OSM_GEOJSON = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature', id: 'node/9001',
      properties: { amenity: 'toilets', name: 'Mestni park', opening_hours: 'Mo-Fr 08:00-20:00; Sa 09:00-13:00', wheelchair: 'yes', fee: 'no',
        'addr:street': 'Tyrševa ulica', 'addr:housenumber': '4', 'addr:postcode': '2000', 'addr:city': 'Maribor' },
      geometry: { type: 'Point', coordinates: [15.6459, 46.5641] },
    },
    {
      type: 'Feature', properties: { '@id': 'way/77', amenity: 'toilets', opening_hours: 'sunrise-sunset', wheelchair: 'limited', fee: 'yes', description: 'V pritličju' },
      geometry: { type: 'Polygon', coordinates: [[[15.60, 46.50], [15.62, 46.50], [15.62, 46.52], [15.60, 46.52], [15.60, 46.50]]] },
    },
    {
      type: 'Feature', properties: { amenity: 'toilets', ref: 'MB-3', opening_hours: '24/7', wheelchair: 'maybe' },
      geometry: { type: 'Point', coordinates: [15.65, 46.55] },
    },
  ],
});

interface Listed {
  id: string;
  title: string;
  address: string;
  rate: number;
  mon_from: string | null;
  sat_till: string | null;
  category: string;
  latitude: number;
  longitude: number;
  images: string[];
  additional: { free: boolean | null; disabled_access: boolean | null; disabled_access_notes: string | null } | null;
}

describe('catalogue import', () => {
  let server: LumoraServer;
  let url: string;
  beforeEach(async () => ({ server, url } = await startTestServer()));
  afterEach(() => server.close());

  const list = async () => ((await request(`${url}/locations.php`)).json() as { result: Listed[] }).result;
  const byTitle = async (title: string) => (await list()).find((l) => l.title === title);
  const run = (name: string, content: string, flags: Partial<ImportRun> = {}) =>
    runImport(server.store, name, content, { prune: false, dryRun: false, skipBad: false, ...flags });

  it('reads CSV rows in the JSON form and reports each one', async () => {
    const report = await run('catalogue.csv', GOOD_CSV);
    expect(report.lines).toEqual([
      'line 2: added 101 (id 101)',
      'line 3: added 102 (id 102)',
      'added 2, changed 0, unchanged 0, removed 0, refused 0.',
    ]);
    expect(await byTitle('Glavni trg')).toMatchObject({
      id: '101', description: 'Ob vodnjaku, levo', category: 'javno', address: 'Glavni trg 1', latitude: 46.5576, mon_from: '7:00', sat_till: null,
      additional: { free: true, disabled_access: false, disabled_access_notes: null },
      images: [`${url}/zemljevid/images/locations/foto-01.png`, `${url}/zemljevid/images/locations/foto-02.png`],
    });
    expect(await byTitle('Lent')).toMatchObject({ category: 'park', additional: null, images: [] });
  });

  it('maps the OSM tags of amenity=toilets features and reports what it could not read', async () => {
    const report = await run('toilets.geojson', OSM_GEOJSON);
    expect(report.lines).toEqual([
      'feature 1: added node/9001 (id 41)',
      'feature 2: added way/77 (id 42)',
      'feature 2: note: opening_hours "sunrise-sunset" not understood, hours left unknown',
      'feature 2: note: wheelchair="limited" imported as accessible, with the note',
      'feature 3: added MB-3 (id 43)',
      'feature 3: note: wheelchair="maybe" not understood, left unknown',
      'added 3, changed 0, unchanged 0, removed 0, refused 0.',
    ]);
    expect(await byTitle('Mestni park')).toMatchObject({
      address: 'Tyrševa ulica 4, 2000 Maribor', category: 'javno', latitude: 46.5641, longitude: 15.6459, mon_from: '08:00', sat_till: '13:00',
      additional: { free: true, disabled_access: true },
    });
    const way = (await list()).find((l) => l.id === '42');
    expect(way).toMatchObject({ latitude: 46.51, longitude: 15.61, mon_from: null, additional: { free: false, disabled_access: true, disabled_access_notes: 'Delno prilagojeno.' } });
    expect((await list()).find((l) => l.id === '43')).toMatchObject({ mon_from: '0:00', additional: null });
  });

  it.each<[string, string, string[]]>([
    ['catalogue.csv', [CSV_HEADER, '1,A,,javno,,,15.6,,,,,', '2,B,,javno,,146.5,15.6,,,,,', '3,C,,javno,,46.5,-190,,,,,',
      '4,D,,kavarna,,46.5,15.6,,,,,', '5,E,,javno,,46.5,15.6,,,,,', '5,F,,javno,,46.5,15.6,,,,,', '6,G,,javno,,46.5,15.6,x,,,,',
      '7,H,,javno,,46.5,15.6,,,,,../../etc/passwd'].join('\n'), [
      'line 2: refused: missing coordinates',
      'line 3: refused: latitude out of range: 146.5',
      'line 4: refused: longitude out of range: -190',
      'line 5: refused: unknown category "kavarna"',
      'line 7: refused: duplicate id "5" (first on 6)',
      'line 8: refused: mon_from is not a time: "x"',
      'line 9: refused: picture is not a plain file name: "../../etc/passwd"',
    ]],
    ['bad.geojson', JSON.stringify({ type: 'FeatureCollection', features: [
      { type: 'Feature', id: 'node/1', properties: {}, geometry: null },
      { type: 'Feature', properties: { name: 'no id' }, geometry: { type: 'Point', coordinates: [15, 46] } },
      { type: 'Feature', id: 'node/3', properties: {}, geometry: { type: 'Point', coordinates: [15, 46] } },
    ] }), ['feature 1: refused: missing coordinates', 'feature 2: refused: no id']],
  ])('refuses the bad rows of %s and writes nothing, not even the good ones', async (name, content, refusals) => {
    const before = await request(`${url}/locations.php`);
    const report = await run(name, content);
    expect(report.written).toBe(false);
    expect(report.lines.slice(0, -1)).toEqual(refusals);
    expect(report.lines.at(-1)).toMatch(/nothing written/);
    const after = await request(`${url}/locations.php`);
    expect(after.headers.etag).toBe(before.headers.etag);
    expect(after.text).toBe(before.text);
  });

  it('with --skip-bad imports the good rows and still lists the bad ones', async () => {
    const report = await run('catalogue.csv', `${GOOD_CSV}\n103,Bad,,nobena,,46.5,15.6,,,,,`, { skipBad: true });
    expect(report.lines[0]).toBe('line 4: refused: unknown category "nobena"');
    expect(report.lines.at(-1)).toBe('added 2, changed 0, unchanged 0, removed 0, refused 1.');
    expect(await byTitle('Glavni trg')).toBeDefined();
  });

  it('re-importing a changed file keeps the votes of unchanged and changed locations', async () => {
    await run('catalogue.csv', GOOD_CSV);
    for (const [id, rate, client] of [[101, '2.0', '127.0.0.2'], [102, '5.0', '127.0.0.3'], [102, '4.0', '127.0.0.4']] as const) {
      expect((await postForm(`${url}/rating.php`, `location_id=${id}&therate=${rate}&act=rate`, client)).status).toBe(200);
    }
    const report = await run('catalogue.csv', GOOD_CSV.replace('Glavni trg,', 'Glavni trg (prenovljeno),'));
    expect(report.lines.slice(0, 2)).toEqual(['line 2: changed 101 (id 101)', 'line 3: unchanged 102 (id 102)']);
    const rates = new Map((await list()).map((l) => [l.id, [l.title, l.rate]]));
    expect(rates.get('101')).toEqual(['Glavni trg (prenovljeno)', 2]);
    expect(rates.get('102')).toEqual(['Lent', 4.5]);
  });

  it('removes missing locations (and their votes) only with --prune', async () => {
    await run('catalogue.csv', GOOD_CSV);
    const one = [CSV_HEADER, GOOD_CSV.split('\n')[2]].join('\n');
    await run('catalogue.csv', one);
    expect((await list()).map((l) => l.id)).toContain('101');
    const report = await run('catalogue.csv', one, { prune: true });
    expect(report.lines).toContain('removed 101 (id 101)');
    // The 40 demo locations are not in the file either.
    expect(report.lines.at(-1)).toBe('added 0, changed 0, unchanged 1, removed 41, refused 0.');
    expect((await list()).map((l) => l.id)).toEqual(['102']);
  });

  it('a dry run reports exactly what the import would do and writes nothing', async () => {
    const before = await request(`${url}/locations.php`);
    const dry = await run('toilets.geojson', OSM_GEOJSON, { dryRun: true, prune: true });
    expect(dry.written).toBe(false);
    expect(dry.lines.at(-1)).toBe('Dry run, nothing written: would have added 3, changed 0, unchanged 0, removed 40, refused 0.');
    expect((await request(`${url}/locations.php`)).text).toBe(before.text);
    const real = await run('toilets.geojson', OSM_GEOJSON, { prune: true });
    expect(real.lines.slice(0, -1)).toEqual(dry.lines.slice(0, -1));
  });
});

describe('npm run import', () => {
  it('exits 1 and prints the refusals of a bad file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-import-'));
    try {
      const file = join(dir, 'bad.csv');
      writeFileSync(file, [CSV_HEADER, '1,A,,javno,,,15.6,,,,,'].join('\n'));
      const done = spawnSync(join(__dirname, '..', 'node_modules', '.bin', 'tsx'), ['server/import.ts', file, '--db', join(dir, 'store.sqlite')], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        env: { ...process.env, DATABASE_URL: '' },
      });
      expect(done.status).toBe(1);
      expect(done.stdout).toContain('line 2: refused: missing coordinates');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
