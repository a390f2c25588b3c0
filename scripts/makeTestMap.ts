// Makes a small street-map archive for tests: the GeoJSON of e2e/fixtures cut into
// vector tiles (one tile layer per feature's "layer" property, as in the Protomaps
// basemap layout the service's style expects) and written as a PMTiles v3 archive
// without compression. Usage: tsx scripts/makeTestMap.ts OUT.pmtiles [IN.geojson]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { zxyToTileId } from 'pmtiles';

export const TEST_MAP_GEOJSON = join(__dirname, '..', 'e2e', 'fixtures', 'streets.geojson');
const MAX_ZOOM = 14;
const HEADER_BYTES = 127;

type Collection = GeoJSON.FeatureCollection<GeoJSON.Geometry, { layer: string } & Record<string, unknown>>;

function varints(values: number[]): number[] {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return out;
}

interface Entry {
  tileId: number;
  offset: number;
  length: number;
}

/** A directory: count, delta tile ids, run lengths, lengths, then offsets (0 = right after the previous). */
function directory(entries: Entry[]): Uint8Array {
  const ids: number[] = [];
  let last = 0;
  for (const e of entries) {
    ids.push(e.tileId - last);
    last = e.tileId;
  }
  const offsets = entries.map((e, i) => (i > 0 && e.offset === entries[i - 1].offset + entries[i - 1].length ? 0 : e.offset + 1));
  return Uint8Array.from(varints([entries.length, ...ids, ...entries.map(() => 1), ...entries.map((e) => e.length), ...offsets]));
}

function bbox(collection: Collection): [number, number, number, number] {
  const box: [number, number, number, number] = [180, 90, -180, -90];
  const visit = (c: unknown): void => {
    if (Array.isArray(c) && typeof c[0] === 'number') {
      const [lon, lat] = c as number[];
      box[0] = Math.min(box[0], lon);
      box[1] = Math.min(box[1], lat);
      box[2] = Math.max(box[2], lon);
      box[3] = Math.max(box[3], lat);
    } else if (Array.isArray(c)) c.forEach(visit);
  };
  for (const f of collection.features) if ('coordinates' in f.geometry) visit(f.geometry.coordinates);
  return box;
}

function tileRange(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return [Math.min(n - 1, Math.max(0, x)), Math.min(n - 1, Math.max(0, y))];
}

export function makeArchive(collection: Collection): Uint8Array {
  const layers = new Map<string, GeoJSONVT>();
  for (const name of new Set(collection.features.map((f) => f.properties.layer))) {
    const features = collection.features.filter((f) => f.properties.layer === name);
    layers.set(name, new GeoJSONVT({ type: 'FeatureCollection', features }, { maxZoom: MAX_ZOOM, indexMaxZoom: MAX_ZOOM, indexMaxPoints: 0 }));
  }
  const [west, south, east, north] = bbox(collection);
  const tiles: { tileId: number; data: Uint8Array }[] = [];
  for (let z = 0; z <= MAX_ZOOM; z++) {
    const [x0, y0] = tileRange(west, north, z);
    const [x1, y1] = tileRange(east, south, z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const parts: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
        for (const [name, index] of layers) {
          const tile = index.getTile(z, x, y);
          if (tile && tile.features.length > 0) parts[name] = tile;
        }
        if (Object.keys(parts).length > 0) tiles.push({ tileId: zxyToTileId(z, x, y), data: fromGeojsonVt(parts, { version: 2, extent: 4096 }) });
      }
    }
  }
  tiles.sort((a, b) => a.tileId - b.tileId);
  const entries: Entry[] = [];
  let offset = 0;
  for (const t of tiles) {
    entries.push({ tileId: t.tileId, offset, length: t.data.length });
    offset += t.data.length;
  }
  const root = directory(entries);
  const metadata = new TextEncoder().encode(
    JSON.stringify({
      name: 'Lumora test streets',
      attribution: '© OpenStreetMap',
      vector_layers: [...layers.keys()].map((id) => ({ id, fields: {} })),
    }),
  );
  const metadataOffset = HEADER_BYTES + root.length;
  const tileDataOffset = metadataOffset + metadata.length;
  const archive = new Uint8Array(tileDataOffset + offset);
  const view = new DataView(archive.buffer);
  archive.set(new TextEncoder().encode('PMTiles'), 0);
  archive[7] = 3;
  const u64 = (at: number, v: number) => view.setBigUint64(at, BigInt(v), true);
  u64(8, HEADER_BYTES);
  u64(16, root.length);
  u64(24, metadataOffset);
  u64(32, metadata.length);
  u64(40, tileDataOffset + offset);
  u64(48, 0);
  u64(56, tileDataOffset);
  u64(64, offset);
  u64(72, tiles.length);
  u64(80, tiles.length);
  u64(88, tiles.length);
  archive[96] = 1; // clustered: tiles in tile-id order
  archive[97] = 1; // internal compression: none
  archive[98] = 1; // tile compression: none
  archive[99] = 1; // tile type: vector (MVT)
  archive[100] = 0;
  archive[101] = MAX_ZOOM;
  const e7 = (at: number, v: number) => view.setInt32(at, Math.round(v * 1e7), true);
  e7(102, west);
  e7(106, south);
  e7(110, east);
  e7(114, north);
  archive[118] = 10;
  e7(119, (west + east) / 2);
  e7(123, (south + north) / 2);
  archive.set(root, HEADER_BYTES);
  archive.set(metadata, metadataOffset);
  let at = tileDataOffset;
  for (const t of tiles) {
    archive.set(t.data, at);
    at += t.data.length;
  }
  return archive;
}

if (require.main === module) {
  const [out, input = TEST_MAP_GEOJSON] = process.argv.slice(2);
  if (!out) {
    console.error('Usage: tsx scripts/makeTestMap.ts OUT.pmtiles [IN.geojson]');
    process.exit(2);
  }
  writeFileSync(out, makeArchive(JSON.parse(readFileSync(input, 'utf8')) as Collection));
}
