import { Api } from '@/services/api/Api';
import { ApiCacheSettings } from '@/services/api/ApiCacheSettings';
import { HttpChain } from '@/services/api/HttpChain';
import type { PersistentStore } from '@/services/api/ResponseCache';
import { startServer, type TestServer } from '@/testing/testServer';

// A reply past the size limit fails like a bad status, whether its length is declared
// or it arrives in chunks, and the cached fetch then falls back to the stored reply.

const LIMIT = 64 * 1024;
const good = JSON.stringify({ status: true, msg_user: '', msg_dev: '', result: [{ id: '1', title: 'Glavni trg', latitude: 46.05, longitude: 14.5 }] });
const padded = (bytes: number) => `${good.slice(0, -1)},"padding":"${'x'.repeat(bytes)}"}`;

let server: TestServer;
let reply: { body: string; chunked: boolean };
const store = new Map<string, string>();
const persistent: PersistentStore = {
  getString: (key) => store.get(key),
  setString: (key, value) => void store.set(key, value),
  remove: (key) => void store.delete(key),
};

function makeApi(): Api {
  return new Api(fetch, { getValue: (key) => (key === 'API_URL' ? `${server.origin}/` : 'NO_KEY') }, { store: persistent, maxReplyBytes: LIMIT });
}

beforeAll(async () => {
  server = await startServer((_req, res) => {
    if (reply.chunked) {
      // No content-length: the limit must be found while reading.
      res.writeHead(200, { 'content-type': 'application/json', 'transfer-encoding': 'chunked' });
      for (let i = 0; i < reply.body.length; i += 8192) res.write(reply.body.slice(i, i + 8192));
      res.end();
    } else {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(reply.body)) });
      res.end(reply.body);
    }
  });
});
afterAll(() => server.close());
beforeEach(() => store.clear());

describe('reply size limit', () => {
  it.each([
    ['declared length', false],
    ['chunked', true],
  ])('refuses an oversized reply (%s) and reads one just under the limit', async (_name, chunked) => {
    const api = makeApi();
    reply = { body: padded(LIMIT), chunked };
    await expect(api.getAllLocations()).rejects.toThrow(/Reply too large: more than 65536 bytes/);

    reply = { body: padded(LIMIT - good.length - 100), chunked };
    await expect(api.getAllLocations()).resolves.toMatchObject({ status: true });
  });

  it('keeps multi-byte text whole across chunk borders', async () => {
    const title = 'Čšž stranišče '.repeat(2000);
    reply = { body: JSON.stringify({ status: true, result: [{ id: '7', title, latitude: 46.05, longitude: 14.5 }] }), chunked: true };
    const answer = await makeApi().getAllLocations();
    expect(answer.result?.[0].title).toBe(title);
  });

  it('serves the stored list when a later reply is oversized', async () => {
    const api = makeApi();
    const options = ApiCacheSettings.getCacheOption7daysForceNetwork();
    reply = { body: good, chunked: false };
    await api.getAllLocationsCache(options);
    reply = { body: padded(2 * LIMIT), chunked: true };
    const answer = await api.getAllLocationsCache(options);
    expect(answer.result?.map((l) => l.title)).toEqual(['Glavni trg']);
  });

  it.each([
    ['twice the chain limit is refused under the chain limit', 2 * LIMIT, undefined, 'refused'],
    ['twice the chain limit is read under a larger limit of the request', 2 * LIMIT, 4 * LIMIT, 'read'],
    ['half the chain limit is refused under a smaller limit of the request', LIMIT / 2, LIMIT / 4, 'refused'],
  ])('a reply of %s', async (_name, size, requestLimit, outcome) => {
    reply = { body: padded(size), chunked: true };
    const chain = new HttpChain(fetch, { maxReplyBytes: LIMIT });
    const sent = chain.send({ method: 'GET', url: `${server.origin}/locations.php`, headers: {}, maxReplyBytes: requestLimit });
    if (outcome === 'read') await expect(sent).resolves.toMatchObject({ status: 200, body: reply.body });
    else await expect(sent).rejects.toThrow(/Reply too large/);
  });
});

describe('a reply started before the chain existed', () => {
  const list = (headers: Record<string, string> = {}) => ({ method: 'GET' as const, url: `${server.origin}/locations.php`, headers });

  it.each([
    ['the same request takes it over', {}, 1],
    ['a request with other headers sends its own', { 'if-none-match': '"v1"' }, 2],
  ])('%s', async (_name, headers, requests) => {
    reply = { body: good, chunked: false };
    const before = server.seen.length;
    const early = { request: list(), reply: new HttpChain(fetch).receive(list()) };
    const chain = new HttpChain(fetch, { early });
    await expect(chain.send(list(headers))).resolves.toMatchObject({ status: 200, body: good, request: { headers } });
    // Only the first request for the address may take it.
    await chain.send(list());
    expect(server.seen.length - before).toBe(requests + 1);
  });
});
