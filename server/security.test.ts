import type { LumoraServer } from './createServer';
import { postForm, request, startTestServer } from './testing';

// Hostile input the rating and directions tests do not already cover: SQL-shaped points,
// oversized bodies, ignored query strings and a key text that looks like SQL. After each,
// the store still holds the whole catalogue and its votes are unchanged.

interface Envelope {
  status: boolean;
  msg_user: string;
  result: unknown;
}

describe('hostile input to the local service', () => {
  let server: LumoraServer;
  let url: string;
  let catalogue: string;

  beforeEach(async () => {
    ({ server, url } = await startTestServer());
    catalogue = (await request(`${url}/locations.php`)).text;
  });
  afterEach(() => server.close());

  async function expectStoreUntouched(): Promise<void> {
    expect(await server.store.countLocations()).toBe(40);
    expect((await request(`${url}/locations.php`)).text).toBe(catalogue);
  }

  it.each([
    ['SQL in the origin', `origin=${encodeURIComponent("46.5,15.6'; DROP TABLE locations; --")}&destination=46.6,15.7&mode=walking&key=k`],
    ['SQL in the destination', `origin=46.5,15.6&destination=${encodeURIComponent('46.6,15.7 OR 1=1')}&mode=walking&key=k`],
    ['a point given twice', 'origin=46.5,15.6&origin=46.7,15.8&destination=46.6,15.7&mode=walking&key=k'],
    ['a point with three numbers', 'origin=46.5,15.6,1&destination=46.6,15.7&mode=walking&key=k'],
    ['a longitude past 180', 'origin=46.5,181&destination=46.6,15.7&mode=walking&key=k'],
  ])('directions refuse %s', async (_name, query) => {
    const res = await request(`${url}/maps/api/directions/json?${query}`);
    const body = res.json() as { status: string; routes: unknown[] };
    expect(body.routes).toEqual([]);
    expect(body.status).not.toBe('OK');
    await expectStoreUntouched();
  });

  it('ignores a query string on the list, SQL-shaped or not', async () => {
    const res = await request(`${url}/locations.php?id=${encodeURIComponent('1 OR 1=1; DROP TABLE votes')}`);
    expect(res.status).toBe(200);
    expect(res.text).toBe(catalogue);
  });

  it('refuses a rating body larger than a form needs, storing nothing', async () => {
    const res = await postForm(`${url}/rating.php`, `location_id=1&therate=4.0&act=rate&key=${'k'.repeat(8000)}`);
    expect(res.status).toBe(413);
    expect((res.json() as Envelope).status).toBe(false);
    await expectStoreUntouched();
  });

  it('takes a vote whose key looks like SQL as a vote and nothing more', async () => {
    const res = await postForm(`${url}/rating.php`, `location_id=2&therate=5.0&act=rate&key=${encodeURIComponent("' OR '1'='1'; DELETE FROM votes; --")}`);
    expect((res.json() as Envelope).status).toBe(true);
    expect(await server.store.countLocations()).toBe(40);
    const before = JSON.parse(catalogue) as { result: { id: string; rate: number }[] };
    const after = (await request(`${url}/locations.php`)).json() as { result: { id: string; rate: number }[] };
    // Only location 2's average may move.
    const changed = after.result.filter((l, i) => l.rate !== before.result[i].rate).map((l) => l.id);
    expect(changed.every((id) => id === '2')).toBe(true);
  });
});
