/*
 * Makes a running test server misbehave on purpose, one target at a time, and checks what a client
 * then sees. Faults are set directly on the server object, while the effect is read through real
 * HTTP requests to its url. The server is started before each test and closed after it, so a fault
 * left switched on doesn't carry over into the next test.
 */
import type { LumoraServer } from './createServer';
import { postForm, request, startTestServer } from './testing';

describe('fault switch', () => {
  let server: LumoraServer;
  let url: string;

  beforeEach(async () => {
    ({ server, url } = await startTestServer());
  });
  afterEach(() => server.close());

  // Turns the parse error into false, so a broken body can be an expected result instead of ending
  // the test.
  const parses = (text: string) => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };

  // Each row pairs a fault with the check for its reply. The two broken-JSON faults still answer
  // 200, so the status alone doesn't reveal them.
  it.each([
    ['500', (r: { status: number }) => expect(r.status).toBe(500)],
    ['302', (r: { status: number; headers: Record<string, unknown> }) => expect([r.status, r.headers.location]).toEqual([302, '/moved-away'])],
    ['truncated', (r: { status: number; text: string }) => expect([r.status, parses(r.text)]).toEqual([200, false])],
    ['invalid-json', (r: { status: number; text: string }) => expect([r.status, parses(r.text)]).toEqual([200, false])],
  ] as const)('locations "%s"', async (kind, check) => {
    server.setFault('locations', kind);
    check(await request(`${url}/locations.php`));
    // null switches the fault off; the same address must then answer normally without a restart.
    server.setFault('locations', null);
    expect((await request(`${url}/locations.php`)).json()).toMatchObject({ status: true });
  });

  it('"down" drops the connection without a reply', async () => {
    server.setFault('locations', 'down');
    await expect(request(`${url}/locations.php`)).rejects.toThrow();
  });

  it('"wrong-types" keeps the JSON well formed but breaks the first record', async () => {
    server.setFault('locations', 'wrong-types');
    const reply = (await request(`${url}/locations.php`)).json() as { result: Record<string, unknown>[] };
    // Only record 0 gets a numeric id; record 1 keeps the usual string.
    expect(typeof reply.result[0].id).toBe('number');
    expect(typeof reply.result[1].id).toBe('string');
  });

  it('"huge" answers a generated catalogue of the asked size', async () => {
    server.setFault('locations', { kind: 'huge', count: 3000 });
    const reply = (await request(`${url}/locations.php`)).json() as { result: unknown[] };
    expect(reply.result).toHaveLength(3000);
  });

  it('"times" lets the fault pass after that many requests', async () => {
    server.setFault('locations', { kind: '500', times: 2 });
    const statuses = [];
    // Requests run one after another, so the two faults are used up first. The failed ones count
    // as hits too, hence 3.
    for (let i = 0; i < 3; i++) statuses.push((await request(`${url}/locations.php`)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.hits.locations).toBe(3);
  });

  it('"slow" delays the reply but answers in full', async () => {
    server.setFault('locations', { kind: 'slow', delayMs: 50 });
    expect((await request(`${url}/locations.php`)).json()).toMatchObject({ status: true });
  });

  it('a refused rating stores nothing', async () => {
    server.setFault('rating', 'status-false');
    const reply = (await postForm(`${url}/rating.php`, 'location_id=5&therate=4.0&act=rate')).json();
    expect(reply).toMatchObject({ status: false, result: null });
    server.setFault('rating', null);
    // Read back through the list: a rate still at 0 shows that the 4.0 was not stored.
    const list = (await request(`${url}/locations.php`)).json() as { result: { id: string; rate: number }[] };
    expect(list.result.find((l) => l.id === '5')?.rate).toBe(0);
  });

  it('faults of one target leave the others alone', async () => {
    server.setFault('pictures', '500');
    expect((await request(`${url}/zemljevid/images/category/javno.png`)).status).toBe(500);
    expect((await request(`${url}/locations.php`)).status).toBe(200);
  });
});
