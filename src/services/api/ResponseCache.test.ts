import type { HttpRequest, HttpResponse } from '@/services/api/HttpChain';
import type { HeldBody } from '@/services/api/heldBody';
import { ResponseCache, type PersistentStore } from '@/services/api/ResponseCache';
import { lines } from '@/testing/logCapture';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

// A body held off the page's thread (in the browser: by a worker) reaches the response
// cache as a handle. The cache reads it through the handle, has it write the stored copy
// itself, and ends it once done with it, whatever the outcome.

const LIST = JSON.stringify({ status: true, result: [{ id: '1', latitude: 46.05, longitude: 14.5 }] });
const REFUSAL = JSON.stringify({ status: false, msg_user: 'Storitev trenutno ni na voljo.' });

class FakeHeld implements HeldBody {
  released = 0;
  constructor(private readonly body: string) {}
  get length(): number {
    return this.body.length;
  }
  json(): Promise<unknown> {
    return Promise.resolve(JSON.parse(this.body));
  }
  async records(take: (items: unknown[], envelope: unknown) => void): Promise<{ value: unknown; total: number }> {
    const value = JSON.parse(this.body) as { result?: unknown };
    if (!Array.isArray(value.result)) return { value, total: -1 };
    const items: unknown[] = value.result;
    value.result = [];
    for (let i = 0; i < items.length; i += 2) take(items.slice(i, i + 2), value);
    return { value, total: items.length };
  }
  text(): Promise<string> {
    return Promise.resolve(this.body);
  }
  writeTo(): Promise<void> {
    return Promise.reject(new Error('the cache must go through its store'));
  }
  release(): void {
    this.released++;
  }
}

type StoreKind = 'with setLarge' | 'text only' | 'setLarge failing';

function storeOf(kind: StoreKind): PersistentStore & { values: Map<string, string>; settled: Promise<void> } {
  const values = new Map<string, string>();
  let done: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (done = resolve));
  const store = {
    values,
    settled,
    getString: (key: string) => values.get(key),
    setString: (key: string, value: string) => {
      values.set(key, value);
      done();
    },
    remove: (key: string) => void values.delete(key),
  };
  if (kind === 'text only') return store;
  return {
    ...store,
    setLarge: async (key: string, prefix: string, text: { text(): Promise<string> }) => {
      done();
      if (kind === 'setLarge failing') throw new Error('QuotaExceededError');
      values.set(key, prefix + (await text.text()));
    },
  };
}

const request: HttpRequest = {
  method: 'GET',
  url: 'http://127.0.0.1:9/locations.php',
  headers: {},
  cache: { useCache: true, maxAgeSeconds: 3600, forceNetwork: true },
  holdLargeBody: true,
  decode: async (text, held) => (held === undefined ? JSON.parse(text) : held.json()) as unknown,
  storable: (decoded) => (decoded as { status?: unknown }).status === true,
};

const reply = (held: HeldBody): HttpResponse => ({ request, status: 200, headers: { etag: '"v1"' }, body: '', heldBody: held });

beforeEach(() => {
  lines.length = 0;
});

describe('a held reply body', () => {
  it.each<[StoreKind, boolean]>([
    ['with setLarge', true],
    ['text only', true],
    ['setLarge failing', false],
  ])('is read through its holder and stored by a store %s, then ended', async (kind, kept) => {
    const store = storeOf(kind);
    const cache = new ResponseCache({ persistent: store, now: () => 1000 });
    const held = new FakeHeld(LIST);

    const answer = await cache.onResponse(reply(held));
    expect(answer.decoded).toEqual(JSON.parse(LIST));
    // The holder is not handed on: past the cache nobody reads or ends it.
    expect(answer.heldBody).toBeUndefined();
    await store.settled;
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.released).toBe(1);

    const [stored] = [...store.values.values()];
    if (!kept) {
      expect(stored).toBeUndefined();
      expect(lines.filter((l) => l.startsWith('E ResponseCache: could not persist'))).toHaveLength(1);
      return;
    }
    // One line of facts, then the body as it came.
    expect(JSON.parse(stored.slice(0, stored.indexOf('\n')))).toMatchObject({ status: 200, headers: { etag: '"v1"' }, storedAt: 1000 });
    expect(stored.slice(stored.indexOf('\n') + 1)).toBe(LIST);
    // A later failure is answered from the device store.
    const served = await cache.onError(new Error('down'), request);
    expect(served.body).toBe(LIST);
  });

  it.each([
    ['a refusal of the service', REFUSAL],
    ['a body that is no JSON', '<html>oops'],
  ])('is ended and never stored when it is %s', async (_name, body) => {
    const store = storeOf('with setLarge');
    const cache = new ResponseCache({ persistent: store });
    const held = new FakeHeld(body);
    const answer = cache.onResponse(reply(held));
    if (body === REFUSAL) await expect(answer).resolves.toMatchObject({ decoded: { status: false } });
    else await expect(answer).rejects.toThrow(SyntaxError);
    expect(held.released).toBe(1);
    expect(store.values.size).toBe(0);
  });
});
