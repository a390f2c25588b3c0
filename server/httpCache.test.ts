import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Api } from '@/services/api/Api';
import { ApiCacheSettings } from '@/services/api/ApiCacheSettings';
import type { PersistentStore } from '@/services/api/ResponseCache';

import { makeCatalogue } from './catalogue';
import { envelopeJson } from './context';
import type { LumoraServer } from './createServer';
import { compressStream } from './locationsList';
import { locationsJson } from './locationsJson';
import { LIMITS } from './settings';
import { postForm, request, startTestServer, type Reply } from './testing';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

const etagOf = async (url: string, headers: Record<string, string> = {}) => (await request(`${url}/locations.php`, { headers })).headers.etag as string;

describe('validators of the locations list', () => {
  let server: LumoraServer;
  let url: string;
  beforeEach(async () => ({ server, url } = await startTestServer()));
  afterEach(() => server.close());

  it('carries a strong ETag and CDN-friendly caching; the same ETag while nothing changes', async () => {
    const first = await request(`${url}/locations.php`);
    expect(first.headers.etag).toMatch(/^"[^"]+"$/);
    // Browsers always ask again (a refresh must reach the service); CDNs may reuse it briefly.
    expect(first.headers['cache-control']).toBe('public, no-cache');
    expect(first.headers['cdn-cache-control']).toMatch(/^max-age=\d+, stale-while-revalidate=\d+$/);
    expect(await etagOf(url)).toBe(first.headers.etag);
  });

  const vote = (body: string) => async () => void (await postForm(`${url}/rating.php`, body));
  it.each<[string, (() => Promise<void>) | null, () => Promise<void>]>([
    ['a vote', null, vote('location_id=3&therate=2.0&act=rate')],
    ['a withdrawn vote', vote('location_id=5&therate=2.0&act=rate'), vote('location_id=5&therate=0.0&act=rate')],
    ['a new catalogue', null, () => server.store.replaceCatalogue(makeCatalogue(5))],
  ])('gets a new ETag after %s, and the list shows the change', async (_name, prepare, change) => {
    await prepare?.();
    const before = await request(`${url}/locations.php`);
    await change();
    const after = await request(`${url}/locations.php`, { headers: { 'if-none-match': before.headers.etag as string } });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.text).not.toBe(before.text);
  });

  it.each([
    ['plain', {}],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['brotli', { 'accept-encoding': 'br, gzip' }],
  ])('answers a matching If-None-Match with 304 and no body (%s)', async (_name, headers: Record<string, string>) => {
    const etag = await etagOf(url, headers);
    for (const asked of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const res = await request(`${url}/locations.php`, { headers: { ...headers, 'if-none-match': asked } });
      expect(res.status).toBe(304);
      expect(res.body.length).toBe(0);
      expect(res.headers.etag).toBe(etag);
      expect(res.headers['cdn-cache-control']).toMatch(/stale-while-revalidate/);
    }
    expect((await request(`${url}/locations.php`, { headers: { ...headers, 'if-none-match': '"stale"' } })).status).toBe(200);
  });

  it('gives each encoding its own ETag over the same list', async () => {
    const [plain, gz, br] = await Promise.all([
      request(`${url}/locations.php`),
      request(`${url}/locations.php`, { headers: { 'accept-encoding': 'gzip' } }),
      request(`${url}/locations.php`, { headers: { 'accept-encoding': 'gzip, br' } }),
    ]);
    expect([gz.headers['content-encoding'], br.headers['content-encoding']]).toEqual(['gzip', 'br']);
    expect(new Set([plain.headers.etag, gz.headers.etag, br.headers.etag]).size).toBe(3);
    expect(gunzipSync(gz.body).toString('utf8')).toBe(plain.text);
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(plain.text);
  });

  it('serves two Host names from one build of the list, each with its own picture origin', async () => {
    const port = new URL(url).port;
    const read = jest.spyOn(server.store, 'readLocations');
    const [a, b, a2] = await Promise.all(
      ['127.0.0.1', 'localhost', '127.0.0.1'].map((host) => request(`${url}/locations.php`, { headers: { host: `${host}:${port}` } })),
    );
    expect(a.text).toContain(`"http://127.0.0.1:${port}/zemljevid/`);
    expect(b.text).toContain(`"http://localhost:${port}/zemljevid/`);
    expect(b.text.replaceAll('localhost', '127.0.0.1')).toBe(a.text);
    expect(a2.headers.etag).toBe(a.headers.etag);
    expect(b.headers.etag).not.toBe(a.headers.etag);
    const voted = (await postForm(`${url}/rating.php`, 'location_id=2&therate=1.0&act=rate')).json() as { result: { rating: number } };
    const after = (await request(`${url}/locations.php`)).json() as { result: { id: string; rate: number }[] };
    expect(after.result.find((l) => l.id === '2')?.rate).toBe(voted.result.rating);
    // One read of the whole catalogue at most; the vote refilled only its location's rate.
    expect(read.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('keeps test faults out of the validated path', async () => {
    server.setFault('locations', 'wrong-types');
    const res = await request(`${url}/locations.php`);
    expect(res.headers.etag).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('a list too large to put together on the request', () => {
  // About 1.2 MB plain: built in slices and compressed off the request path.
  const COUNT = 1_000;
  let server: LumoraServer;
  let url: string;
  let port: string;
  beforeAll(async () => {
    ({ server, url } = await startTestServer({ catalogue: makeCatalogue(COUNT) }));
    port = new URL(url).port;
  });
  afterAll(() => server.close());

  const decode: Record<string, (body: Buffer) => Buffer> = { identity: (b) => b, gzip: gunzipSync, br: brotliDecompressSync };
  const list = (headers: Record<string, string> = {}) => request(`${url}/locations.php`, { headers: { 'accept-encoding': 'gzip', ...headers } });
  const rateOf = (reply: Reply, id: string) => (JSON.parse(gunzipSync(reply.body).toString('utf8')) as { result: LocationJsonLike[] }).result.find((l) => l.id === id)?.rate;
  type LocationJsonLike = { id: string; rate: number };
  /** Asks until `done` holds for a reply (the new version is built off the request path); every reply is kept. */
  async function listUntil(done: (reply: Reply) => boolean, seen: Reply[] = []): Promise<Reply[]> {
    for (const deadline = Date.now() + 30_000; Date.now() < deadline; ) {
      const reply = await list();
      seen.push(reply);
      if (done(reply)) return seen;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error('the list never showed the change');
  }

  it.each(['identity', 'gzip', 'br'])('sends exactly the records as JSON for each Host (%s)', async (encoding) => {
    const expected = (origin: string) => envelopeJson(true, '', '', locationsJson(stored, origin));
    const stored = await server.store.readLocations();
    expect(expected('').length).toBeGreaterThan(LIMITS.compressInlineBytes);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const reply = await request(`${url}/locations.php`, { headers: { host, 'accept-encoding': encoding } });
      expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode[encoding](reply.body).toString('utf8')).toBe(expected(`http://${host}`));
    }
  });

  it('serves the previous copy under its own ETag while one new copy at a time is built, ending with the newest', async () => {
    const before = await list();
    // Compressors hold their input until released, so the builds under way can be seen.
    const gzip = compressStream.gzip;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const compressors = jest.spyOn(compressStream, 'gzip').mockImplementation(() => {
      const compressor = gzip();
      compressor.cork();
      void held.then(() => compressor.uncork());
      return compressor;
    });
    try {
      let last = 0;
      for (let i = 0; i < 10; i++) {
        const voted = await postForm(`${url}/rating.php`, `location_id=9&therate=${1 + (i % 5)}.0&act=rate`, `127.0.1.${i + 1}`);
        last = (voted.json() as { result: { rating: number } }).result.rating;
        const reply = await list();
        expect([reply.headers.etag, reply.body.equals(before.body)]).toEqual([before.headers.etag, true]);
      }
      expect(compressors).toHaveBeenCalledTimes(1);
      release();
      const seen = await listUntil((reply) => rateOf(reply, '9') === last);
      // The one under way when the votes began, then one for the newest version.
      expect(compressors).toHaveBeenCalledTimes(2);
      // One ETag, one body: a client holding any copy revalidates it correctly.
      const bodies = new Map<unknown, Buffer>([[before.headers.etag, before.body]]);
      for (const reply of seen) {
        const known = bodies.get(reply.headers.etag);
        if (known) expect(reply.body.equals(known)).toBe(true);
        else bodies.set(reply.headers.etag, reply.body);
      }
      const after = seen[seen.length - 1];
      expect((await list({ 'if-none-match': before.headers.etag as string })).status).toBe(200);
      expect((await list({ 'if-none-match': after.headers.etag as string })).status).toBe(304);
    } finally {
      release();
      compressors.mockRestore();
    }
  });
});

class MapStore implements PersistentStore {
  readonly map = new Map<string, string>();
  getString(key: string) {
    return this.map.get(key);
  }
  setString(key: string, value: string) {
    this.map.set(key, value);
  }
  remove(key: string) {
    this.map.delete(key);
  }
}

describe("the app's client against the service", () => {
  it('reloads with the stored validator: a 304 keeps the stored list; after a vote the new list arrives', async () => {
    const { server, url } = await startTestServer();
    try {
      const seen: { status: number; bytes: number }[] = [];
      const counting: typeof fetch = async (input, init) => {
        const reply = await fetch(input, init);
        const copy = reply.clone();
        seen.push({ status: reply.status, bytes: (await copy.arrayBuffer()).byteLength });
        return reply;
      };
      const store = new MapStore();
      const api = () => new Api(counting, { getValue: (key) => (key === 'API_URL' ? `${url}/` : 'NO_KEY') }, { store });
      const options = ApiCacheSettings.getCacheOption7daysForceNetwork();
      const first = await api().getAllLocationsCache(options);
      const again = await api().getAllLocationsCache(options);
      expect(again.result?.map((l) => [l.id, l.rate])).toEqual(first.result?.map((l) => [l.id, l.rate]));
      expect(seen.map((s) => s.status)).toEqual([200, 304]);
      expect(seen[1].bytes).toBe(0);
      await postForm(`${url}/rating.php`, 'location_id=5&therate=4.0&act=rate');
      const changed = await api().getAllLocationsCache(options);
      expect(seen[2].status).toBe(200);
      expect(changed.result?.find((l) => l.id === '5')?.rate).toBe(4);
    } finally {
      await server.close();
    }
  });
});
