import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { MAP_ARCHIVE_PATH, MAP_STYLE_PATH, parseRange, registerMapTiles } from './mapTiles';
import { request, startTestServer } from './testing';

describe('parseRange', () => {
  it.each([
    ['no header', undefined, 100, null],
    ['a closed range', 'bytes=0-9', 100, { start: 0, end: 9 }],
    ['an open range', 'bytes=90-', 100, { start: 90, end: 99 }],
    ['a suffix', 'bytes=-10', 100, { start: 90, end: 99 }],
    ['a suffix longer than the file', 'bytes=-500', 100, { start: 0, end: 99 }],
    ['an end past the file, cut to it', 'bytes=0-16383', 100, { start: 0, end: 99 }],
    ['the last byte', 'bytes=99-99', 100, { start: 99, end: 99 }],
    ['a start at the end', 'bytes=100-', 100, 'bad'],
    ['an end before the start', 'bytes=9-3', 100, 'bad'],
    ['an empty suffix', 'bytes=-0', 100, 'bad'],
    ['no numbers', 'bytes=-', 100, 'bad'],
    ['several ranges', 'bytes=0-1,5-6', 100, 'bad'],
    ['another unit', 'items=0-1', 100, 'bad'],
    ['junk', 'bytes=a-b', 100, 'bad'],
    ['any range of an empty file', 'bytes=0-', 0, 'bad'],
  ])('%s', (_name, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('map archive and style routes', () => {
  let dir: string;
  let archive: string;
  let app: FastifyInstance;
  let url: string;
  // Bytes that differ at every position, so a wrong offset shows.
  const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff));

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-map-'));
    archive = join(dir, 'town.pmtiles');
    writeFileSync(archive, bytes);
    app = Fastify();
    registerMapTiles(app, { archive, originOf: () => 'https://karta.example' });
    url = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['bytes=0-16383', 0, 16383],
    ['bytes=65000-', 65000, 69999],
    ['bytes=-127', 69873, 69999],
    ['bytes=12345-12345', 12345, 12345],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const reply = await request(url + MAP_ARCHIVE_PATH, { headers: { range } });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
    expect(reply.headers['content-length']).toBe(String(end - start + 1));
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers without a range with the whole archive and a strong validator that stays the same', async () => {
    const first = await request(url + MAP_ARCHIVE_PATH);
    expect(first.status).toBe(200);
    expect(first.body.equals(bytes)).toBe(true);
    expect(first.headers.etag).toMatch(/^"[^"]+"$/);
    const second = await request(url + MAP_ARCHIVE_PATH, { headers: { range: 'bytes=0-0' } });
    expect(second.headers.etag).toBe(first.headers.etag);
  });

  it.each([['bytes=70000-'], ['bytes=10-5'], ['bytes=0-1,4-5'], ['bytes=x']])('refuses the bad range %s with 416 and the size', async (range) => {
    const reply = await request(url + MAP_ARCHIVE_PATH, { headers: { range } });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${bytes.length}`);
    expect(reply.text).not.toContain('town.pmtiles');
  });

  it('answers HEAD with the size and no body', async () => {
    const reply = await request(url + MAP_ARCHIVE_PATH, { method: 'HEAD', headers: { range: 'bytes=0-99' } });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-length']).toBe('100');
    expect(reply.body.length).toBe(0);
  });

  it('serves a style reading the archive through the pmtiles protocol, with the OpenStreetMap credit', async () => {
    const reply = await request(url + MAP_STYLE_PATH);
    expect(reply.status).toBe(200);
    const style = reply.json() as { version: number; sources: Record<string, { type: string; url: string; attribution: string }>; layers: { id: string; source?: string }[] };
    expect(style.version).toBe(8);
    const [source] = Object.values(style.sources);
    expect(source).toEqual({ type: 'vector', url: `pmtiles://https://karta.example${MAP_ARCHIVE_PATH}`, attribution: '© OpenStreetMap' });
    expect(style.layers.map((l) => l.id)).toEqual(expect.arrayContaining(['roads', 'water', 'places']));
  });

  it('answers a clean 404 for the style and the archive when the file is missing, without naming the path', async () => {
    const lonely = Fastify();
    registerMapTiles(lonely, { archive: join(dir, 'missing.pmtiles'), originOf: () => 'http://x' });
    const base = await lonely.listen({ host: '127.0.0.1', port: 0 });
    try {
      for (const path of [MAP_STYLE_PATH, MAP_ARCHIVE_PATH]) {
        const reply = await request(base + path, { headers: { range: 'bytes=0-10' } });
        expect(reply.status).toBe(404);
        expect(reply.text).not.toContain(dir);
      }
    } finally {
      await lonely.close();
    }
  });

  it('is part of the service: the style points at the archive on the asking origin; without an archive both are 404', async () => {
    for (const [mapArchive, status] of [[archive, 200], [undefined, 404]] as const) {
      const { server, url: base } = await startTestServer({ mapArchive });
      try {
        const style = await request(base + MAP_STYLE_PATH);
        expect(style.status).toBe(status);
        if (status === 200) {
          const sources = (style.json() as { sources: Record<string, { url: string }> }).sources;
          expect(Object.values(sources)[0].url).toBe(`pmtiles://${base}${MAP_ARCHIVE_PATH}`);
          expect((await request(base + MAP_ARCHIVE_PATH, { headers: { range: 'bytes=1-2' } })).body.equals(bytes.subarray(1, 3))).toBe(true);
        } else {
          expect((await request(base + MAP_ARCHIVE_PATH)).status).toBe(404);
        }
      } finally {
        await server.close();
      }
    }
  });

  it('adds no routes when no archive is configured', async () => {
    const bare = Fastify();
    registerMapTiles(bare, { originOf: () => 'http://x' });
    await bare.ready();
    expect(bare.hasRoute({ method: 'GET', url: MAP_STYLE_PATH })).toBe(false);
    expect(bare.hasRoute({ method: 'GET', url: MAP_ARCHIVE_PATH })).toBe(false);
    await bare.close();
  });
});
