import type { LumoraServer } from './createServer';
import { RateLimiter } from './rating';
import { postForm, request, startTestServer } from './testing';

interface LocationsReply {
  result: { id: string; rate: number }[];
}
interface RatingReply {
  status: boolean;
  msg_user: string;
  msg_dev: string;
  result: { ip: string; location_id: string; rating: number } | null;
}

async function rates(url: string): Promise<Map<string, number>> {
  const reply = (await request(`${url}/locations.php`)).json() as LocationsReply;
  return new Map(reply.result.map((l) => [l.id, l.rate]));
}

async function vote(url: string, id: number | string, rate: string, client?: string): Promise<RatingReply> {
  const res = await postForm(`${url}/rating.php`, `location_id=${id}&therate=${rate}&act=rate`, client);
  expect(res.status).toBe(200);
  return res.json() as RatingReply;
}

describe('POST /rating.php', () => {
  let server: LumoraServer;
  let url: string;

  beforeEach(async () => {
    ({ server, url } = await startTestServer());
  });
  afterEach(() => server.close());

  it('keeps one vote per client: a vote moves the average, a second replaces it, 0.0 withdraws it', async () => {
    // Location 1 starts with the demo votes 5, 4, 5, 4.
    expect((await rates(url)).get('1')).toBe(4.5);

    const first = await vote(url, 1, '1.0');
    expect(first).toEqual({ status: true, msg_user: expect.any(String), msg_dev: expect.any(String), result: { ip: '127.0.0.1', location_id: '1', rating: 3.8 } });
    expect((await rates(url)).get('1')).toBe(3.8);

    expect((await vote(url, 1, '5.0')).result?.rating).toBe(4.6);
    expect((await vote(url, 1, '3.0', '127.0.0.2')).result).toEqual({ ip: '127.0.0.2', location_id: '1', rating: 4.33 });

    expect((await vote(url, 1, '0.0')).result?.rating).toBe(4.2);
    expect((await rates(url)).get('1')).toBe(4.2);
    // Withdrawing again changes nothing.
    expect((await vote(url, 1, '0.0')).result?.rating).toBe(4.2);
  });

  it('gives 0 for a location whose only vote was withdrawn', async () => {
    // Location 5 has no demo votes.
    expect((await rates(url)).get('5')).toBe(0);
    expect((await vote(url, 5, '4.0')).result?.rating).toBe(4);
    expect((await vote(url, 5, '0.0')).result?.rating).toBe(0);
    expect((await rates(url)).get('5')).toBe(0);
  });

  it.each([
    ['no fields at all', '', 'missing location_id'],
    ['no location_id', 'therate=4.0&act=rate', 'missing location_id'],
    ['no therate', 'location_id=1&act=rate', 'missing therate'],
    ['no act', 'location_id=1&therate=4.0', 'missing act'],
    ['a fractional id', 'location_id=1.5&therate=4.0&act=rate', 'location_id must be a positive integer'],
    ['a negative id', 'location_id=-1&therate=4.0&act=rate', 'location_id must be a positive integer'],
    ['a word as id', 'location_id=abc&therate=4.0&act=rate', 'location_id must be a positive integer'],
    ['an unknown id', 'location_id=9999&therate=4.0&act=rate', 'unknown location_id'],
    ['rating 7', 'location_id=1&therate=7&act=rate', 'therate must be a number from 0 to 5'],
    ['a negative rating', 'location_id=1&therate=-1.0&act=rate', 'therate must be a number from 0 to 5'],
    ['rating NaN', 'location_id=1&therate=NaN&act=rate', 'therate must be a number from 0 to 5'],
    ['rating in exponent form', 'location_id=1&therate=5e-1&act=rate', 'therate must be a number from 0 to 5'],
    ['act other than rate', 'location_id=1&therate=4.0&act=delete', 'act must be "rate"'],
    ['the id given twice', 'location_id=1&location_id=2&therate=4.0&act=rate', 'each field may be given once'],
    ['SQL in the id', `location_id=${encodeURIComponent("1; DROP TABLE votes; --")}&therate=4.0&act=rate`, 'location_id must be a positive integer'],
    ['SQL in the rating', `location_id=1&therate=${encodeURIComponent("4.0' OR '1'='1")}&act=rate`, 'therate must be a number from 0 to 5'],
    ['SQL in act', `location_id=1&therate=4.0&act=${encodeURIComponent("rate'--")}`, 'act must be "rate"'],
    ['a huge key', `location_id=1&therate=4.0&act=rate&key=${'k'.repeat(300)}`, 'key is too long'],
  ])('refuses %s and changes nothing', async (_name, body, msgDev) => {
    const before = await rates(url);
    const res = await postForm(`${url}/rating.php`, body);
    expect(res.status).toBe(200);
    const reply = res.json() as RatingReply;
    expect(reply.status).toBe(false);
    expect(reply.msg_dev).toBe(msgDev);
    expect(reply.msg_user).toMatch(/^(Ocene ni bilo mogoče shraniti\.|Lokacija ne obstaja\.)$/);
    expect(reply.result).toBeNull();
    expect(await rates(url)).toEqual(before);
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ location_id: 1, therate: 4, act: 'rate' })],
    ['plain text', 'text/plain', 'location_id=1&therate=4.0&act=rate'],
  ])('refuses a %s body', async (_name, type, body) => {
    const before = await rates(url);
    const res = await request(`${url}/rating.php`, { method: 'POST', headers: { 'content-type': type }, body });
    const reply = res.json() as RatingReply;
    expect(reply.status).toBe(false);
    expect(reply.msg_dev).toBe('body must be application/x-www-form-urlencoded');
    expect(await rates(url)).toEqual(before);
  });

  it('accepts the optional key the app may send', async () => {
    const res = await postForm(`${url}/rating.php`, 'location_id=2&therate=5.0&act=rate&key=abc');
    expect((res.json() as RatingReply).status).toBe(true);
  });
});

describe('vote limit', () => {
  let server: LumoraServer;
  let url: string;

  beforeEach(async () => {
    ({ server, url } = await startTestServer({ rateLimit: { max: 3, windowMs: 60_000 } }));
  });
  afterEach(() => server.close());

  it('refuses a client past its limit, clearly and without storing, while others still vote', async () => {
    for (let i = 0; i < 3; i++) expect((await vote(url, 2, '4.0')).status).toBe(true);
    const before = await rates(url);

    const refused = await postForm(`${url}/rating.php`, 'location_id=2&therate=1.0&act=rate');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    const reply = refused.json() as RatingReply;
    expect(reply.status).toBe(false);
    expect(reply.msg_user).toContain('Poskusite znova');
    expect(reply.msg_dev).toBe('too many ratings from this client, try again later');
    expect(await rates(url)).toEqual(before);

    expect((await vote(url, 2, '1.0', '127.0.0.3')).status).toBe(true);
  });
});

describe('RateLimiter', () => {
  it('lets a client in again once its oldest attempt leaves the window', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    expect([limiter.allow('a'), limiter.allow('a'), limiter.allow('a')]).toEqual([true, true, false]);
    expect(limiter.allow('b')).toBe(true);
    now = 999;
    expect(limiter.allow('a')).toBe(false);
    now = 1000;
    expect(limiter.allow('a')).toBe(true);
  });

  it('forgets quiet clients as time passes, keeping those still inside their window', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    for (let i = 0; i < 20_000; i++) limiter.allow(`10.0.${i >> 8}.${i & 255}`);
    now = 600;
    limiter.allow('late');
    expect(limiter.size).toBe(20_001);
    now = 1000;
    expect(limiter.allow('late')).toBe(true);
    expect(limiter.size).toBe(1);
    expect(limiter.allow('late')).toBe(false);
  });
});
