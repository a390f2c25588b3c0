import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DAY_KEYS, makeCatalogue } from './catalogue';
import { openDatabase, replaceCatalogue } from './database';
import type { LumoraServer } from './createServer';
import { request, startTestServer } from './testing';

interface LocationsReply {
  status: boolean;
  msg_user: string;
  msg_dev: string;
  result: Record<string, unknown>[];
}

const LOCATION_KEYS = [
  'id', 'title', 'description', 'description_short', 'category', 'address', ...DAY_KEYS,
  'category_image', 'category_title', 'rate', 'images', 'latitude', 'longitude', 'additional', 'distance', 'exact', 'duration',
];

describe('GET /locations.php', () => {
  let server: LumoraServer;
  let url: string;
  let reply: LocationsReply;

  beforeAll(async () => {
    ({ server, url } = await startTestServer());
    const res = await request(`${url}/locations.php`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    reply = res.json() as LocationsReply;
  });
  afterAll(() => server.close());

  it('answers the envelope with every demo location and every key in the record order', () => {
    expect(Object.keys(reply)).toEqual(['status', 'msg_user', 'msg_dev', 'result']);
    expect(reply.status).toBe(true);
    expect(reply.result).toHaveLength(40);
    for (const location of reply.result) {
      expect(Object.keys(location)).toEqual(LOCATION_KEYS);
      expect(typeof location.id).toBe('string');
      expect(typeof location.latitude).toBe('number');
      expect(typeof location.rate).toBe('number');
      if (location.additional !== null) {
        expect(Object.keys(location.additional as object)).toEqual(['free', 'disabled_access', 'disabled_access_notes', 'ratings_by_year']);
      }
    }
    expect(new Set(reply.result.map((l) => l.category)).size).toBe(5);
  });

  it('lists committee ratings newest year first, with all four keys', () => {
    const years = reply.result
      .map((l) => (l.additional as { ratings_by_year: { year: string }[] } | null)?.ratings_by_year ?? [])
      .filter((list) => list.length > 1);
    expect(years.length).toBeGreaterThan(5);
    for (const list of years) {
      const numbers = list.map((r) => Number(r.year));
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      for (const r of list) expect(Object.keys(r)).toEqual(['year', 'rating', 'annual_position', 'is_worst']);
    }
  });

  it('gives absolute picture URLs on the asking origin, and serves them with cache headers', async () => {
    const first = reply.result[0];
    expect(first.category_image).toBe(`${url}/zemljevid/images/category/javno.png`);
    const images = first.images as string[];
    expect(images.length).toBeGreaterThan(0);
    for (const picture of [first.category_image as string, images[0], `${url}/zemljevid/images/category/current_position_pin.png`]) {
      const res = await request(picture);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(res.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  it('every photo and pin named by the list exists', async () => {
    const urls = new Set(reply.result.flatMap((l) => [l.category_image as string, ...(l.images as string[])]));
    const statuses = await Promise.all([...urls].map(async (u) => (await request(u)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
  });

  it.each<[string, string, (url: string) => string]>([
    ['the address it listens on', '127.0.0.1:PORT', (u) => u],
    ['localhost on its port', 'localhost:PORT', (u) => u.replace('127.0.0.1', 'localhost')],
    ['a well-formed name not on the allow-list', 'evil.example', (u) => u],
    ['the right name on another port', 'localhost:9000', (u) => u],
    ['a malformed Host', 'evil.example/"><script>', (u) => u],
  ])('picture URLs from %s', async (_name, host, expected) => {
    const port = new URL(url).port;
    const res = await request(`${url}/locations.php`, { headers: { host: host.replace('PORT', port) } });
    expect((res.json() as LocationsReply).result[0].category_image).toBe(`${expected(url)}/zemljevid/images/category/javno.png`);
  });

  it('uses a Host named on a configured allow-list', async () => {
    const named = await startTestServer({ allowedHosts: ['toilets.example:9000'] });
    try {
      const list = (await request(`${named.url}/locations.php`, { headers: { host: 'toilets.example:9000' } })).json() as LocationsReply;
      expect(list.result[0].category_image).toBe('http://toilets.example:9000/zemljevid/images/category/javno.png');
      const other = (await request(`${named.url}/locations.php`, { headers: { host: `localhost:${new URL(named.url).port}` } })).json() as LocationsReply;
      expect(other.result[0].category_image).toBe(`${named.url}/zemljevid/images/category/javno.png`);
    } finally {
      await named.server.close();
    }
  });

  it('answers 404 for a missing picture rather than a page', async () => {
    const res = await request(`${url}/zemljevid/images/category/none.png`);
    expect(res.status).toBe(404);
  });
});

describe('serving the web app', () => {
  let dir: string;
  let server: LumoraServer;
  let url: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-web-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    writeFileSync(join(dir, '.lumora-build.json'), '{}');
    ({ server, url } = await startTestServer({ webRoot: dir }));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/home-view', 200, 'text/html'],
    ['/_expo/static/js/app-1234.js', 200, 'text/javascript'],
    ['/_expo/static/js/missing.js', 404, 'text/plain'],
    ['/.lumora-build.json', 404, 'text/plain'],
  ])('GET %s → %i', async (path, status, type) => {
    const res = await request(`${url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });

  it('keeps hashed bundles cacheable and the page revalidated', async () => {
    expect((await request(`${url}/_expo/static/js/app-1234.js`)).headers['cache-control']).toContain('immutable');
    expect((await request(`${url}/home-view`)).headers['cache-control']).toBe('no-cache');
  });

  it.each(['/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json', '/zemljevid/images/%2e%2e/%2e%2e/%2e%2e/createServer.ts'])(
    'never serves files outside its folders: %s',
    async (path) => {
      const res = await request(`${url}${path}`);
      expect(res.text).not.toContain('"name"');
      expect(res.text).not.toContain('createServer');
    },
  );
});

describe('the list after a change of the data', () => {
  let dir: string;
  let server: LumoraServer;
  let url: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-list-'));
    ({ server, url } = await startTestServer({ dbFile: join(dir, 'lumora.db') }));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const firstTitle = async () => ((await request(`${url}/locations.php`)).json() as LocationsReply).result[0].title;

  it('shows what another process wrote into the database file (a new seed) at the next request', async () => {
    const before = await firstTitle();
    const other = openDatabase(join(dir, 'lumora.db'));
    try {
      replaceCatalogue(other, makeCatalogue(3));
    } finally {
      other.close();
    }
    const after = await firstTitle();
    expect(after).not.toBe(before);
    expect(((await request(`${url}/locations.php`)).json() as LocationsReply).result).toHaveLength(3);
  });
});

describe('compressing the locations list', () => {
  let server: LumoraServer;
  let url: string;
  beforeAll(async () => ({ server, url } = await startTestServer()));
  afterAll(() => server.close());

  it('sends the same list gzipped to clients that accept it, plain to the others', async () => {
    const plain = await request(`${url}/locations.php`);
    const packed = await request(`${url}/locations.php`, { headers: { 'accept-encoding': 'gzip, deflate' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('accept-encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.body.toString('utf8'));
  });
});

describe('compressing the web app', () => {
  let dir: string;
  let server: LumoraServer;
  let url: string;
  const script = 'console.log("Lumora");\n'.repeat(200);
  // An icon file's header, then a bitmap of one colour.
  const icon = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(4096, 0xd8)]);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-gzip-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'app-1234.js'), script);
    writeFileSync(join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dir, 'favicon.ico'), icon);
    ({ server, url } = await startTestServer({ webRoot: dir }));
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, GZIP;q=0.5', true],
    ['*', true],
    [undefined, false],
    ['identity', false],
    ['gzip;q=0', false],
  ])('Accept-Encoding %s: gzipped %s', async (acceptEncoding, compressed) => {
    const res = await request(`${url}/_expo/static/js/app-1234.js`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect((compressed ? gunzipSync(res.body) : res.body).toString('utf8')).toBe(script);
  });

  it('sends the brotli copy left beside a file to clients that accept brotli, while it is not older', async () => {
    const file = join(dir, '_expo', 'static', 'js', 'app-1234.js');
    writeFileSync(file + '.br', brotliCompressSync(Buffer.from(script)));
    const br = await request(`${url}/_expo/static/js/app-1234.js`, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(script);
    const gzipOnly = await request(`${url}/_expo/static/js/app-1234.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzipOnly.headers['content-encoding']).toBe('gzip');
    expect(gzipOnly.headers.etag).not.toBe(br.headers.etag);
    // A copy from before the file was rebuilt is not used.
    utimesSync(file + '.br', new Date(0), new Date(0));
    const stale = await request(`${url}/_expo/static/js/app-1234.js`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(stale.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(stale.body).toString('utf8')).toBe(script);
    rmSync(file + '.br');
  });

  it('revalidates each form under its own tag and leaves pictures alone', async () => {
    const gz = { 'accept-encoding': 'gzip' };
    const first = await request(`${url}/_expo/static/js/app-1234.js`, { headers: gz });
    const plain = await request(`${url}/_expo/static/js/app-1234.js`);
    expect(first.headers.etag).not.toBe(plain.headers.etag);
    const again = await request(`${url}/_expo/static/js/app-1234.js`, { headers: { ...gz, 'if-none-match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    const plainAgain = await request(`${url}/_expo/static/js/app-1234.js`, { headers: { 'if-none-match': String(first.headers.etag) } });
    expect(plainAgain.status).toBe(200);
    const picture = await request(`${url}/logo.png`, { headers: gz });
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  it('sends the favicon (uncompressed bitmaps) gzipped', async () => {
    const res = await request(`${url}/favicon.ico`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-type']).toBe('image/x-icon');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body)).toEqual(icon);
  });
});
