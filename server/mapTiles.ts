// The organisation's own street map: one PMTiles archive served by byte ranges, and a
// MapLibre style document that reads it through the "pmtiles://" protocol. The archive
// is opened per request, so a file replaced or removed while the service runs is noticed.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const MAP_STYLE_PATH = '/map/style.json';
export const MAP_ARCHIVE_PATH = '/map/tiles.pmtiles';
export const OSM_ATTRIBUTION = '© OpenStreetMap';

export interface MapTilesOptions {
  /** Path of the PMTiles archive; without it neither route exists. */
  archive?: string;
  /** Origin the style's archive address is built on (the request's own or the fixed public one). */
  originOf(request: FastifyRequest): string;
}

export type ByteRange = { start: number; end: number };

/**
 * The one byte range a Range header asks of a file of `size` bytes (end inclusive), null
 * without a header, or 'bad' when it is malformed, asks for several ranges or lies past
 * the end. A last byte past the end is cut to the file, as HTTP says.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'bad' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'bad';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'bad';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

const NOT_FOUND = 'Zemljevida ni.';

function plain(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply.code(code).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(text);
}

async function archiveInfo(path: string): Promise<{ size: number; etag: string } | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    // Strong validator: the archive reader refuses a weak one and reloads on a change.
    return { size: info.size, etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"` };
  } catch {
    return null;
  }
}

/**
 * Layers for an archive in the Protomaps basemap layout (what `pmtiles extract` of a
 * Protomaps build gives): land, water, land use, roads, buildings and place names.
 * Colours are ours; labels use the browser's own fonts (no glyph server).
 */
export function mapStyle(archiveUrl: string): Record<string, unknown> {
  const source = 'lumora';
  const roads = ['highway', 'major_road', 'minor_road', 'path', 'other'];
  return {
    version: 8,
    name: 'Lumora',
    sources: { [source]: { type: 'vector', url: `pmtiles://${archiveUrl}`, attribution: OSM_ATTRIBUTION } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#EEEBE3' } },
      { id: 'earth', type: 'fill', source, 'source-layer': 'earth', paint: { 'fill-color': '#EEEBE3' } },
      { id: 'landuse', type: 'fill', source, 'source-layer': 'landuse', paint: { 'fill-color': '#D9E8C9' } },
      { id: 'water', type: 'fill', source, 'source-layer': 'water', filter: ['==', ['geometry-type'], 'Polygon'], paint: { 'fill-color': '#9CC3E6' } },
      { id: 'water-lines', type: 'line', source, 'source-layer': 'water', filter: ['==', ['geometry-type'], 'LineString'], paint: { 'line-color': '#9CC3E6', 'line-width': 3 } },
      { id: 'buildings', type: 'fill', source, 'source-layer': 'buildings', paint: { 'fill-color': '#DCD6CC' } },
      {
        id: 'roads',
        type: 'line',
        source,
        'source-layer': 'roads',
        filter: ['in', ['get', 'kind'], ['literal', roads]],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ['match', ['get', 'kind'], 'highway', '#F2B35E', 'major_road', '#F7CF7E', '#FFFFFF'],
          'line-width': ['interpolate', ['exponential', 1.6], ['zoom'], 8, ['match', ['get', 'kind'], 'highway', 3, 1], 18, ['match', ['get', 'kind'], 'highway', 18, 12]],
        },
      },
      {
        id: 'places',
        type: 'symbol',
        source,
        'source-layer': 'places',
        layout: { 'text-field': ['get', 'name'], 'text-font': ['sans-serif'], 'text-size': 13 },
        paint: { 'text-color': '#4A4A4A', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.5 },
      },
    ],
  };
}

export function registerMapTiles(app: FastifyInstance, options: MapTilesOptions): void {
  const archive = options.archive;
  if (!archive) return;

  app.get(MAP_STYLE_PATH, async (request, reply) => {
    // No archive, no style: the app then keeps its offline surface instead of an empty map.
    if (!(await archiveInfo(archive))) return plain(reply, 404, NOT_FOUND);
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(JSON.stringify(mapStyle(`${options.originOf(request)}${MAP_ARCHIVE_PATH}`)));
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: MAP_ARCHIVE_PATH,
    handler: async (request, reply) => {
      const info = await archiveInfo(archive);
      if (!info) return plain(reply, 404, NOT_FOUND);
      reply.header('accept-ranges', 'bytes').header('etag', info.etag).header('cache-control', 'no-cache').type('application/vnd.pmtiles');
      const rangeHeader = request.headers.range;
      const range = parseRange(rangeHeader, info.size);
      if (range === 'bad') {
        reply.header('content-range', `bytes */${info.size}`);
        return plain(reply, 416, 'Neveljaven obseg.');
      }
      const { start, end } = range ?? { start: 0, end: info.size - 1 };
      reply.header('content-length', String(end - start + 1));
      if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${info.size}`);
      if (request.method === 'HEAD' || info.size === 0) return reply.send();
      return reply.send(createReadStream(archive, { start, end }));
    },
  });
}
