import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { LumoraServer } from './createServer';
import { SqliteStore } from './sqliteStore';
import { postForm, request, startTestServer } from './testing';

describe('operations endpoints and replies', () => {
  let server: LumoraServer;
  let url: string;
  const lines: string[] = [];
  beforeAll(async () => ({ server, url } = await startTestServer({ log: true, logStream: { write: (line) => void lines.push(line) } })));
  afterAll(() => server.close());

  it('answers /healthz with the store and its size', async () => {
    const res = await request(`${url}/healthz`);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ status: 'ok', store: server.store.kind, locations: 40 });
  });

  it.each([
    ['GET', '/rating.php', 'POST'],
    ['HEAD', '/rating.php', 'POST'],
    ['PUT', '/rating.php', 'POST'],
    ['DELETE', '/rating.php', 'POST'],
    ['POST', '/locations.php', 'GET, HEAD'],
    ['PATCH', '/locations.php', 'GET, HEAD'],
    ['POST', '/healthz', 'GET, HEAD'],
  ])('%s %s → 405 JSON naming the allowed methods', async (method, path, allow) => {
    const res = await request(`${url}${path}`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    if (method !== 'HEAD') expect(res.json()).toMatchObject({ status: false, result: null });
  });

  it('logs one JSON line per answered request, with the key redacted', async () => {
    lines.length = 0;
    await request(`${url}/locations.php?key=secret-123`);
    await postForm(`${url}/rating.php`, 'location_id=2&therate=3.0&act=rate');
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(entries.map((e) => [e.method, e.url, e.status])).toEqual([
      ['GET', '/locations.php?key=REDACTED', 200],
      ['POST', '/rating.php', 200],
    ]);
    expect(lines.join('')).not.toContain('secret-123');
  });
});

describe('the SQLite store under another process', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'lumora-ops-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps answering while another connection holds the write lock; the vote lands once it is free", async () => {
    const file = join(dir, 'store.sqlite');
    const { server, url } = await startTestServer({ dbFile: file });
    const other = new Database(file);
    try {
      other.exec('BEGIN IMMEDIATE');
      let voted = false;
      const vote = postForm(`${url}/rating.php`, 'location_id=3&therate=5.0&act=rate').then((r) => ((voted = true), r));
      while (server.hits.rating === 0) await new Promise((done) => setTimeout(done, 10));
      // Were the service waiting inside SQLite, these could never be answered while the
      // lock is held, and the test would time out here.
      expect((await request(`${url}/healthz`)).status).toBe(200);
      expect((await request(`${url}/locations.php`)).status).toBe(200);
      expect(voted).toBe(false);
      other.exec('COMMIT');
      const reply = await vote;
      expect(reply.json()).toMatchObject({ status: true });
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.close();
    }
  });

  it('backs up online into a file that opens as the same store', async () => {
    const { server, url } = await startTestServer({ dbFile: join(dir, 'live.sqlite') });
    try {
      await postForm(`${url}/rating.php`, 'location_id=4&therate=1.0&act=rate');
      await server.store.backup(join(dir, 'copy.sqlite'));
      const copy = new SqliteStore(join(dir, 'copy.sqlite'));
      try {
        expect(await copy.version()).toEqual(await server.store.version());
        expect((await copy.readLocations()).rows).toEqual((await server.store.readLocations()).rows);
      } finally {
        await copy.close();
      }
    } finally {
      await server.close();
    }
  });
});
