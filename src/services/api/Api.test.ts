/*
 * Drives `Api` over real HTTP against a local test server, with the response cache writing to an
 * in-memory store and reading its time from the shared variable `now`. Before each test the log,
 * store, clock and server are set up afresh; a test then fills the cache, swaps `server.handler`
 * or closes the server, moves `now` forward and fetches again. Results are checked from the
 * caller's side, in `server.seen`, in `store.map` and in the captured log lines. The closing
 * groups check the URL and rating helpers directly and use a stubbed client for redirect replies.
 */
import { Api, formatRate, type ApiOptions } from '@/services/api/Api';
import { ApiCacheSettings } from '@/services/api/ApiCacheSettings';
import { ApiException } from '@/services/api/ApiException';
import { joinUrl } from '@/services/api/urls';
import { MEMORY_BODY_MAX_CHARS, type PersistentStore } from '@/services/api/ResponseCache';
import { lines } from '@/testing/logCapture';
import { json, startServer, type TestServer } from '@/testing/testServer';

// Jest lifts this call above the imports, so the factory has to load the capture module itself
// instead of using an imported name.
jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

/**
 * In milliseconds, like `now`, while the cache options count seconds: the limit of 604800 s equals
 * 7 * DAY.
 */
const DAY = 86_400_000;
/**
 * The title "Tromostovje" and the message "ok" serve as marks: a later reply that carries them
 * came from this list and not from `otherList`, which has neither.
 */
const goodList = { status: true, msg_user: 'ok', result: [{ id: '1', title: 'Tromostovje', latitude: 46.05, longitude: 14.5 }] };
const otherList = { status: true, result: [{ id: '2', latitude: 46.1, longitude: 14.6 }] };

/**
 * The map is public so that tests can count entries, rewrite a stored text or lose it behind the
 * cache's back.
 */
class MapStore implements PersistentStore {
  readonly map = new Map<string, string>();
  getString(key: string): Promise<string | undefined> {
    return Promise.resolve(this.map.get(key));
  }
  setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}

let server: TestServer;
let store: MapStore;
/**
 * Read through a closure on every call, so moving it also ages replies for an `Api` that was built
 * earlier.
 */
let now: number;

/**
 * The default base is worked out at each call, so it follows the server of the running test, and
 * passing `undefined` keeps it while options are given. Each call makes an `Api` with its own
 * `ResponseCache` over the shared `store`, which is how tests imitate a restart.
 */
function makeApi(base = `${server.origin}/api/`, options: ApiOptions = {}): Api {
  return new Api(fetch, { getValue: (key) => (key === 'API_URL' ? base : 'NO_KEY') }, { store, now: () => now, ...options });
}
const cacheOptions = ApiCacheSettings.getCacheOption7daysForceNetwork();

beforeEach(async () => {
  // Emptied in place: the tests and the capturing logger must keep sharing one array.
  lines.length = 0;
  store = new MapStore();
  // A fixed start lets tests compare `storedAt` exactly; `Date.UTC` counts months from 0, so 11 is
  // December.
  now = Date.UTC(2026, 11, 1);
  server = await startServer((_req, res) => json(res, 200, goodList));
});
// Several tests have closed the server by then, so `close` must bear a second call.
afterEach(() => server.close());

describe('cache options', () => {
  it('force the network and allow a stored reply of seven days, nothing else', () => {
    // `toEqual` fails on any further field that has a value, so an added option or header shows up
    // here.
    expect(cacheOptions).toEqual({ cache: { useCache: true, maxAgeSeconds: 604800, forceNetwork: true } });
  });
});

describe('Api cached fetch', () => {
  type Outcome = 'stored' | 'fails';
  // Ages are in days against the seven-day limit: 3 days are 259,200 s and still serve, while 7.5
  // days are 648,000 s, above 604,800, so the fetch fails although a copy was stored.
  it.each<[string, number, 'down' | 500 | 'garbage' | 'bad-record', Outcome]>([
    ['network down, stored reply 3 days old', 3, 'down', 'stored'],
    ['network down, stored reply 8 days old', 8, 'down', 'fails'],
    ['status 500 with a stored reply', 1, 500, 'stored'],
    ['status 500, stored reply expired', 7.5, 500, 'fails'],
    ['unreadable JSON with a stored reply', 1, 'garbage', 'stored'],
    ['a record the reader refuses, with a stored reply', 1, 'bad-record', 'stored'],
  ])('%s', async (_name, ageDays, failure, outcome) => {
    const api = makeApi();
    await expect(api.getAllLocationsCache(cacheOptions)).resolves.toMatchObject({ status: true });
    expect(store.map.size).toBe(1);
    now += ageDays * DAY;
    // The final branch is "bad-record": the reply is valid JSON with status 200, but its `id` is a
    // number where the good lists have text, so the failure comes from reading the record and not
    // from the transport.
    if (failure === 'down') await server.close();
    else if (failure === 500) server.handler = (_q, res) => json(res, 500, { status: false });
    else if (failure === 'garbage') server.handler = (_q, res) => json(res, 200, '<html>oops');
    else server.handler = (_q, res) => json(res, 200, { status: true, result: [{ id: 9, latitude: 1, longitude: 2 }] });

    // Drops the lines of the filling fetch, so the check at the end concerns the second call
    // alone.
    lines.length = 0;
    const call = makeApi().getAllLocationsCache(cacheOptions);
    if (outcome === 'stored') {
      const reply = await call;
      expect(reply.result?.[0].title).toBe('Tromostovje');
      expect(store.map.size).toBe(1);
    } else {
      await expect(call).rejects.toBeInstanceOf(ApiException);
      // The expired entry is also removed from the store, not merely passed over.
      expect(store.map.size).toBe(0);
    }
    // The logger sees only network replies; a stored reply reaches the caller past it.
    expect(lines.filter((l) => l.includes('data from cache'))).toEqual([]);
  });

  it.each([
    ['the body after a line of facts', (text: string) => text],
    ['one JSON object, as earlier versions stored it', (text: string) => {
      // The first raw line break ends the facts. `JSON.stringify` writes breaks inside strings as
      // escapes, so neither the facts nor this body can hold an earlier one.
      const lineEnd = text.indexOf('\n');
      return JSON.stringify({ ...JSON.parse(text.slice(0, lineEnd)), body: text.slice(lineEnd + 1) });
    }],
  ])('serves a stored reply written as %s, its body unchanged', async (_name, rewrite) => {
    // Line breaks and quotes inside the body must survive the stored form.
    const tricky = { status: true, msg_user: 'a "quoted"\nline', result: [{ id: '1', title: 'Tromostovje\n"2"', latitude: 46.05, longitude: 14.5 }] };
    server.handler = (_q, res) => json(res, 200, tricky);
    await makeApi().getAllLocationsCache(cacheOptions);
    // Taking the key from the map spares the test from knowing how the cache builds it; the
    // rewritten text goes back under the same key.
    const [[key, text]] = [...store.map];
    // The body is set down as it came, not escaped inside a JSON string.
    expect(text.slice(text.indexOf('\n') + 1)).toBe(JSON.stringify(tricky));
    store.map.set(key, rewrite(text));
    // With the network gone, the next reply can only come from the rewritten entry.
    await server.close();
    const reply = await makeApi().getAllLocationsCache(cacheOptions);
    expect(reply).toMatchObject({ status: true, msg_user: tricky.msg_user });
    expect(reply.result?.[0].title).toBe('Tromostovje\n"2"');
  });

  it('without any stored reply an unreadable reply fails with the read error and stores nothing', async () => {
    server.handler = (_q, res) => json(res, 200, { status: true, result: [{ id: '1', latitude: '46' }] });
    // The latitude is text instead of a number. With no copy to fall back on, the caller gets the
    // reader's own message, which names the path to the bad field.
    await expect(makeApi().getAllLocationsCache(cacheOptions)).rejects.toThrow('result[0].latitude');
    expect(store.map.size).toBe(0);
  });

  it('always asks the network and replaces the stored reply with the newer good one', async () => {
    const api = makeApi();
    await api.getAllLocationsCache(cacheOptions);
    server.handler = (_q, res) => json(res, 200, otherList);
    expect((await api.getAllLocationsCache(cacheOptions)).result?.[0].id).toBe('2');
    // Both calls used one instance with a fresh copy at hand, so two requests prove that
    // `forceNetwork` does not let the copy answer first.
    expect(server.seen).toHaveLength(2);
    await server.close();
    expect((await makeApi().getAllLocationsCache(cacheOptions)).result?.[0].id).toBe('2');
    expect(lines.filter((l) => l === 'I Api: data from network')).toHaveLength(2);
  });

  it('a "status" false reply reaches the caller but never replaces the stored good list', async () => {
    await makeApi().getAllLocationsCache(cacheOptions);
    const refusal = { status: false, msg_user: 'Storitev trenutno ni na voljo.', result: null };
    server.handler = (_q, res) => json(res, 200, refusal);
    // `isGoodList` refuses to store a reply whose status is not true, yet the reply is still
    // decoded and returned; the undefined `storedAt` shows that it came from the network.
    await expect(makeApi().getAllLocationsCache(cacheOptions)).resolves.toMatchObject({ status: false, msg_user: refusal.msg_user, storedAt: undefined });
    await server.close();
    now += DAY;
    const offline = await makeApi().getAllLocationsCache(cacheOptions);
    // The date is still that of the first fetch: the refusal neither replaced the entry nor
    // renewed its age.
    expect(offline).toMatchObject({ status: true, storedAt: new Date(Date.UTC(2026, 11, 1)) });
    expect(offline.result?.[0].title).toBe('Tromostovje');
  });

  it('a reply from the network has no stored date; the stored one has the date it was stored', async () => {
    const api = makeApi();
    expect((await api.getAllLocationsCache(cacheOptions)).storedAt).toBeUndefined();
    now += 2 * DAY;
    // A failing status makes the cache fall back while the server stays up; the date must be the
    // time of storing, not the time of this call two days later.
    server.handler = (_q, res) => json(res, 503, 'busy');
    expect((await api.getAllLocationsCache(cacheOptions)).storedAt).toEqual(new Date(Date.UTC(2026, 11, 1)));
  });

  it('a failed store write still answers the reply and is logged as an error', async () => {
    // Replaced on this one instance, so the next test's new `MapStore` writes normally again.
    store.setString = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(makeApi().getAllLocationsCache(cacheOptions)).resolves.toMatchObject({ status: true });
    expect(lines.filter((l) => l.startsWith('E ResponseCache: could not persist'))).toHaveLength(1);
  });

  it.each([
    ['a small list stays in memory as well', 0, true],
    ['a list past the memory limit lives only in the device store', MEMORY_BODY_MAX_CHARS, false],
  ])('%s', async (_name, padding, servedFromMemory) => {
    // Padding as long as the limit is enough, because the JSON around it takes the whole body past
    // it. It sits in `msg_dev`, so the records stay the same in both rows.
    const list = { ...goodList, msg_dev: 'x'.repeat(padding) };
    server.handler = (_q, res) => json(res, 200, list);
    const api = makeApi();
    await api.getAllLocationsCache(cacheOptions);
    const [[key, text]] = [...store.map];
    // The device store loses the copy: only what the memory kept can still serve.
    store.map.clear();
    server.handler = (_q, res) => json(res, 503, 'busy');
    // This must be the same `api`, since a new one would start with an empty memory and the first
    // row could not be served.
    const again = api.getAllLocationsCache(cacheOptions);
    if (servedFromMemory) await expect(again).resolves.toMatchObject({ msg_user: 'ok' });
    else await expect(again).rejects.toBeInstanceOf(ApiException);
    // With the copy back in the device store the large list is served from there.
    store.map.set(key, text);
    await expect(api.getAllLocationsCache(cacheOptions)).resolves.toMatchObject({ msg_user: 'ok' });
  });

  it('the persistent store serves a reply to a new Api instance (a restart)', async () => {
    await makeApi().getAllLocationsCache(cacheOptions);
    await server.close();
    // Six days are 518,400 s, still inside the limit of 604,800 s.
    now += 6 * DAY;
    const fresh = makeApi();
    await expect(fresh.getAllLocationsCache(cacheOptions)).resolves.toMatchObject({ msg_user: 'ok' });
  });
});

describe('Api cached fetch with validators', () => {
  // A service that tags its list with an ETag and answers 304 to a matching If-None-Match.
  function withEtag(etag: string, list: unknown = goodList) {
    // The handler keeps the tag and list it was made with; calling `withEtag` again stands for a
    // changed list on the service.
    server.handler = (req, res) => {
      if (req.headers['if-none-match'] === etag) {
        // A 304 carries no body, so the list the caller then gets must come from the stored copy.
        res.writeHead(304, { etag });
        return res.end();
      }
      res.writeHead(200, { 'content-type': 'application/json', etag });
      res.end(JSON.stringify(list));
    };
  }

  it('sends the stored validator; a 304 keeps the stored list, read fresh, for another full age', async () => {
    withEtag('"v1"');
    await makeApi().getAllLocationsCache(cacheOptions);
    expect(server.seen[0].headers['if-none-match']).toBeUndefined();
    // The confirmation falls on day 6 and the offline fetch on day 11. Counted from the first
    // fetch the copy would be too old, but counted from the 304 it is five days old and still
    // serves.
    now += 6 * DAY;
    lines.length = 0;
    const reply = await makeApi().getAllLocationsCache(cacheOptions);
    expect(server.seen[1].headers['if-none-match']).toBe('"v1"');
    expect(reply.result?.[0].title).toBe('Tromostovje');
    expect(lines.filter((l) => l.includes('data from cache'))).toEqual([]);
    // The confirmation renewed the stored copy: five more days offline still find it.
    now += 5 * DAY;
    await server.close();
    await expect(makeApi().getAllLocationsCache(cacheOptions)).resolves.toMatchObject({ msg_user: 'ok' });
  });

  it('a changed list under a new validator replaces the stored one', async () => {
    withEtag('"v1"');
    const api = makeApi();
    await api.getAllLocationsCache(cacheOptions);
    withEtag('"v2"', otherList);
    expect((await api.getAllLocationsCache(cacheOptions)).result?.[0].id).toBe('2');
    expect((await api.getAllLocationsCache(cacheOptions)).result?.[0].id).toBe('2');
    // The first request has nothing to confirm; the second sends "v1" and gets the new list with
    // status 200; the third sends "v2", gets a 304 and serves the list just stored.
    expect(server.seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v1"', '"v2"']);
  });

  it.each([
    ['a plain fetch', (api: Api) => api.getAllLocations()],
    ['a cached fetch with nothing stored', (api: Api) => api.getAllLocationsCache(cacheOptions)],
  ])('a 304 the client did not ask for fails (%s)', async (_n, call) => {
    server.handler = (_req, res) => {
      res.writeHead(304);
      res.end();
    };
    // Without a stored copy a 304 leaves nothing to return, so it has to surface as a failure that
    // names the status.
    await expect(call(makeApi())).rejects.toThrow(/304/);
    expect(server.seen[0].headers['if-none-match']).toBeUndefined();
  });
});

describe('Api failure kinds', () => {
  // Each row gives a way to break the exchange, the options it needs and the expected error
  // fields. The 50 ms limits keep the time-out row from waiting for the default ones.
  it.each<[string, () => Promise<void> | void, Partial<ApiOptions>, { kind: string; status?: number }]>([
    ['a refused connection', () => server.close(), {}, { kind: 'offline' }],
    [
      'no reply in time',
      () => {
        server.handler = () => undefined; // never answers; closing the server ends it
      },
      { connectTimeoutMs: 50, receiveTimeoutMs: 50 },
      { kind: 'timeout' },
    ],
    ['a status 503', () => void (server.handler = (_q, res) => json(res, 503, { status: false })), {}, { kind: 'httpStatus', status: 503 }],
    ['a reply that is no location list', () => void (server.handler = (_q, res) => json(res, 200, '<html>oops')), {}, { kind: 'unreadable' }],
    ['a record the reader refuses', () => void (server.handler = (_q, res) => json(res, 200, { status: true, result: [{ id: '1', latitude: '46' }] })), {}, { kind: 'unreadable' }],
  ])('%s fails with an ApiException that tells its kind', async (_name, breakIt, options, expected) => {
    await breakIt();
    // The rejection is turned into a value so that several checks can look at the same error.
    const failure = await makeApi(undefined, options).getAllLocations().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(expected);
    // `toMatchObject` ignores fields that the expectation leaves out, so a stray status on the
    // other kinds needs its own check.
    if (expected.status === undefined) expect((failure as ApiException).status).toBeUndefined();
  });
});

describe('Api plain requests', () => {
  it('a plain fetch is never stored and never served from the store', async () => {
    const api = makeApi();
    await expect(api.getAllLocations()).resolves.toMatchObject({ status: true });
    expect(store.map.size).toBe(0);
    // Fills the store first, so the failure of the plain fetch below shows that it passes over a
    // copy that could have served.
    await api.getAllLocationsCache(cacheOptions);
    await server.close();
    await expect(api.getAllLocations()).rejects.toBeInstanceOf(ApiException);
  });

  it.each([
    ['plain', (api: Api) => api.getAllLocations()],
    ['cached', (api: Api) => api.getAllLocationsCache(cacheOptions)],
  ])('a 302 fails (%s fetch; redirects are not followed)', async (_n, call) => {
    server.handler = (req, res) => {
      // The target would answer with a good list, so a client that followed the redirect would
      // succeed and leave a second URL in `server.seen`.
      if (req.url.includes('elsewhere')) return json(res, 200, goodList);
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
    };
    await expect(call(makeApi())).rejects.toThrow(/302/);
    expect(server.seen.map((r) => r.url)).toEqual(['/api/locations.php']);
  });

  it('a server slower than the receive time-out fails by time-out', async () => {
    server.handler = () => undefined; // never answers; closing the server ends it
    const api = makeApi(undefined, { connectTimeoutMs: 50, receiveTimeoutMs: 50 });
    await expect(api.getAllLocations()).rejects.toThrow(/time-out/i);
    expect(lines.some((l) => l.startsWith('D ErrorInterceptor: Receive time-out'))).toBe(true);
  });

  it('a refused connection fails with an ApiException after the debug line', async () => {
    await server.close();
    const failure = await makeApi().getAllLocations().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // `toContain` on an array wants a whole equal element, so the debug line must carry exactly
    // the message the caller receives.
    expect(lines).toContain(`D ErrorInterceptor: ${(failure as ApiException).message}`);
  });

  it('posts the rating form in order with its content type', async () => {
    server.handler = (_q, res) => json(res, 200, { status: true, result: { ip: '127.0.0.1', location_id: '7', rating: 4.5 } });
    const reply = await makeApi().setRateForLocation(7, 5, 'rate');
    expect(reply.result?.rating).toBe(4.5);
    // The whole body is compared as text, which fixes the field order and the decimal form: the
    // rate 5 is sent as "5.0". The 4.5 checked above is the server's answer, not the rate sent.
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/rating.php', body: 'location_id=7&therate=5.0&act=rate' });
    expect(server.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(store.map.size).toBe(0);
  });

  it('adds the key only when given, encoded as a query component', async () => {
    server.handler = (_q, res) => json(res, 200, { status: true, result: null });
    await makeApi().setRateForLocation(12, 3.5, 'rate', 'a b&c');
    // The form encoding writes the space as "+" and "&" as "%26"; a bare "&" would end the key and
    // begin another field.
    expect(server.seen[0].body).toBe('location_id=12&therate=3.5&act=rate&key=a+b%26c');
  });

  it('API_URL without the final slash glues the path to its last segment', async () => {
    await makeApi(`${server.origin}/api`).getAllLocations();
    // `joinUrl` adds no slash of its own, so "/api" and "locations.php" run together; the setting
    // has to bring its final slash. The default handler answers every path, so the fetch itself
    // succeeds.
    expect(server.seen[0].url).toBe('/apilocations.php');
  });

  it('a base starting with "/" is taken relative to the page origin', async () => {
    const g = globalThis as { location?: unknown };
    // Stands in for the page's `location`, and is deleted in `finally` so that a failed check does
    // not leave it behind for later tests.
    g.location = { origin: server.origin };
    try {
      await makeApi('/api/').getAllLocations();
    } finally {
      delete g.location;
    }
    expect(server.seen[0].url).toBe('/api/locations.php');
  });
});

describe('helpers', () => {
  // Runs of slashes shrink to one, also across the seam, where "api//" and "/locations.php" meet;
  // the "//" after the scheme stays, and a missing slash is not supplied.
  it.each([
    ['https://h.si/api/', 'locations.php', 'https://h.si/api/locations.php'],
    ['https://h.si/api', 'locations.php', 'https://h.si/apilocations.php'],
    ['https://h.si/api//', '/locations.php', 'https://h.si/api/locations.php'],
    ['http://h.si//a///', 'b', 'http://h.si/a/b'],
  ])('joinUrl(%p, %p) is %p', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // Whole numbers, 0 included, gain ".0", while 3.5 already has a fractional part and passes
  // unchanged.
  it.each([
    [4, '4.0'],
    [5, '5.0'],
    [3.5, '3.5'],
    [0, '0.0'],
  ])('formatRate(%p) is %p', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});

describe('redirect replies of other fetch implementations', () => {
  // The local server cannot produce these shapes, so the reply is made by hand. The second has
  // status 200, so only its `redirected` flag tells it from a success.
  it.each([
    ['an opaque redirect (browsers)', { type: 'opaqueredirect', status: 0, redirected: false }],
    ['a followed redirect (clients that ignore "manual")', { type: 'basic', status: 200, redirected: true }],
  ])('%s fails', async (_n, shape) => {
    const reply = { ...shape, headers: new Headers(), body: null, text: () => Promise.resolve('{}') } as unknown as Response;
    // The unused parameters give the mock its call signature, which lets the last check read the
    // second argument with its type.
    const client = jest.fn((_url: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(reply));
    const api = new Api(client as unknown as typeof fetch, { getValue: () => 'https://h.si/api/' }, { store });
    await expect(api.getAllLocations()).rejects.toThrow('Redirect not followed: status 3xx');
    expect(client.mock.calls[0][1]).toMatchObject({ redirect: 'manual', method: 'GET' });
  });
});
