// Reading an organisation's catalogue file (CSV, or GeoJSON such as an OpenStreetMap
// export of amenity=toilets) into checked import records. Nothing is guessed: values the
// reader does not understand are reported, and rows that cannot be imported are refused
// with their line (CSV) or feature number (GeoJSON).
import { parse as parseCsv } from 'csv-parse/sync';

import { DAY_KEYS, type Hours } from './catalogue';
import type { ImportRecord } from './importPlan';

export interface ReadOptions {
  /** Column or property holding the stable id; default `id` (CSV) / `ref`, then the OSM id. */
  idField?: string;
  /** Category of features that name none (an OSM export names none); default "javno". */
  defaultCategory?: string;
}

export interface ReadResult {
  records: ImportRecord[];
  /** Rows that cannot be imported. */
  refused: { line: number; reason: string }[];
  /** Values left out of an imported record, and why. */
  notes: { line: number; note: string }[];
}

type Props = Record<string, unknown>;

const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
const OSM_DAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const TIME = /^([01]?\d|2[0-4]):([0-5]\d)$/;
const FILE_NAME = /^[\w][\w.-]{0,127}$/;

const text = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  const s = String(value).trim();
  return s === '' ? undefined : s;
};

function closedWeek(): Hours {
  return Object.fromEntries(DAY_KEYS.map((key) => [key, ''])) as Hours;
}

/**
 * Opening hours in the simple OSM forms: "24/7", or rules such as "Mo-Fr 08:00-20:00;
 * Sa 09:00-13:00; Su off" with one time span per rule (days not named are closed; a later
 * rule wins for its days). Anything else answers null.
 */
export function parseOpeningHours(value: string): Hours | null {
  const source = value.trim();
  if (source === '24/7') {
    return Object.fromEntries(DAY_KEYS.map((key) => [key, key.endsWith('_from') ? '0:00' : '24:00'])) as Hours;
  }
  const hours = closedWeek();
  const rules = source.split(';').map((r) => r.trim()).filter((r) => r !== '');
  if (rules.length === 0) return null;
  for (const rule of rules) {
    const match = /^(?:([A-Za-z,-]+)\s+)?(\S+)$/.exec(rule);
    if (!match) return null;
    const [, dayText, span] = match;
    const days = dayText === undefined ? [0, 1, 2, 3, 4, 5, 6] : parseDays(dayText);
    if (!days) return null;
    let from = '';
    let till = '';
    if (span !== 'off' && span !== 'closed') {
      const times = span.split('-');
      if (times.length !== 2 || !TIME.test(times[0]) || !TIME.test(times[1])) return null;
      [from, till] = times;
    }
    for (const d of days) {
      hours[`${DAYS[d]}_from`] = from;
      hours[`${DAYS[d]}_till`] = till;
    }
  }
  return hours;
}

function parseDays(text: string): number[] | null {
  const days = new Set<number>();
  for (const part of text.split(',')) {
    const [a, b, ...rest] = part.split('-');
    if (rest.length > 0) return null;
    const start = OSM_DAYS.indexOf(a);
    const end = b === undefined ? start : OSM_DAYS.indexOf(b);
    if (start < 0 || end < 0) return null;
    // "Sa-Mo" runs over the week's end.
    for (let d = start; ; d = (d + 1) % 7) {
      days.add(d);
      if (d === end) break;
    }
  }
  return [...days];
}

type YesNo = { value: boolean | null; note?: string };

function yesNo(raw: unknown, name: string, meaning: Record<string, boolean>): YesNo {
  const value = text(raw)?.toLowerCase();
  if (value === undefined) return { value: null };
  if (value in meaning) return { value: meaning[value] };
  return { value: null, note: `${name}="${String(raw)}" not understood, left unknown` };
}

const TRUE_FALSE: Record<string, boolean> = { true: true, false: false, yes: true, no: false, '1': true, '0': false };

function coordinate(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return undefined;
  const n = typeof raw === 'number' ? raw : Number(String(raw).trim());
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The point of a GeoJSON geometry: a Point's own, a polygon's vertex average. */
function pointOf(geometry: unknown): [number, number] | undefined {
  const g = geometry as { type?: unknown; coordinates?: unknown } | null;
  if (!g || typeof g !== 'object') return undefined;
  const pairs = (c: unknown): [number, number][] => (Array.isArray(c) ? (c as [number, number][]) : []);
  let ring: [number, number][] = [];
  if (g.type === 'Point' && Array.isArray(g.coordinates)) ring = [g.coordinates as [number, number]];
  else if (g.type === 'Polygon' && Array.isArray(g.coordinates)) ring = pairs(g.coordinates[0]);
  else if (g.type === 'MultiPolygon' && Array.isArray(g.coordinates) && Array.isArray(g.coordinates[0])) ring = pairs((g.coordinates[0] as unknown[])[0]);
  if (ring.length === 0 || !ring.every((p) => Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number')) return undefined;
  // A closed ring repeats its first vertex last.
  const open = ring.length > 1 && ring[0][0] === ring[ring.length - 1][0] && ring[0][1] === ring[ring.length - 1][1] ? ring.slice(0, -1) : ring;
  const lng = open.reduce((s, p) => s + p[0], 0) / open.length;
  const lat = open.reduce((s, p) => s + p[1], 0) / open.length;
  return [Math.round(lng * 1e7) / 1e7, Math.round(lat * 1e7) / 1e7];
}

function addressOf(p: Props): string {
  const own = text(p.address);
  if (own !== undefined) return own;
  const street = [text(p['addr:street']) ?? text(p['addr:place']), text(p['addr:housenumber'])].filter(Boolean).join(' ');
  const town = [text(p['addr:postcode']), text(p['addr:city'])].filter(Boolean).join(' ');
  return [street, town].filter((s) => s !== '').join(', ');
}

interface Source {
  line: number;
  props: Props;
  id: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
}

function toRecord(source: Source, categories: ReadonlySet<string>, options: ReadOptions, out: ReadResult): ImportRecord | null {
  const { line, props: p } = source;
  const refuse = (reason: string) => (out.refused.push({ line, reason }), null);
  if (source.id === undefined) return refuse('no id');
  if (source.latitude === undefined || source.longitude === undefined) return refuse('missing coordinates');
  if (!(Math.abs(source.latitude) <= 90)) return refuse(`latitude out of range: ${String(source.latitude)}`);
  if (!(Math.abs(source.longitude) <= 180)) return refuse(`longitude out of range: ${String(source.longitude)}`);
  const category = text(p.category) ?? options.defaultCategory ?? 'javno';
  if (!categories.has(category)) return refuse(`unknown category "${category}"`);
  const note = (n: string) => out.notes.push({ line, note: n });

  let hours: Hours = Object.fromEntries(DAY_KEYS.map((key) => [key, null])) as Hours;
  if (DAY_KEYS.some((key) => p[key] !== undefined)) {
    for (const key of DAY_KEYS) {
      const value = p[key] === undefined || p[key] === null ? null : String(p[key]).trim();
      if (value !== null && value !== '' && !TIME.test(value) && !/^\d{1,2}\.\d{2}$/.test(value)) return refuse(`${key} is not a time: "${value}"`);
      hours[key] = value;
    }
  } else if (text(p.opening_hours) !== undefined) {
    const parsed = parseOpeningHours(String(p.opening_hours));
    if (parsed) hours = parsed;
    else note(`opening_hours "${String(p.opening_hours)}" not understood, hours left unknown`);
  }

  // The JSON form's own columns first, then the OSM tags.
  const free = p.free !== undefined ? yesNo(p.free, 'free', TRUE_FALSE) : yesNo(p.fee, 'fee', { yes: false, no: true });
  const access =
    p.disabled_access !== undefined ? yesNo(p.disabled_access, 'disabled_access', TRUE_FALSE) : yesNo(p.wheelchair, 'wheelchair', { yes: true, no: false, limited: true });
  if (text(p.wheelchair)?.toLowerCase() === 'limited' && p.disabled_access === undefined) note('wheelchair="limited" imported as accessible, with the note');
  for (const n of [free.note, access.note]) if (n) note(n);
  const notes = text(p.disabled_access_notes) ?? text(p['wheelchair:description']) ?? (text(p.wheelchair)?.toLowerCase() === 'limited' ? 'Delno prilagojeno.' : undefined);

  const imageList = Array.isArray(p.images) ? p.images.map(String) : (text(p.images)?.split('|').map((s) => s.trim()).filter(Boolean) ?? []);
  const badImage = imageList.find((name) => !FILE_NAME.test(name));
  if (badImage !== undefined) return refuse(`picture is not a plain file name: "${badImage}"`);

  const description = text(p.description) ?? '';
  const additional = free.value === null && access.value === null && notes === undefined ? null : { free: free.value, disabledAccess: access.value, disabledAccessNotes: notes ?? null };
  return {
    line,
    sourceId: source.id,
    title: text(p.title) ?? text(p.name) ?? '',
    description,
    descriptionShort: text(p.description_short) ?? description,
    category,
    address: addressOf(p),
    hours,
    latitude: source.latitude,
    longitude: source.longitude,
    additional,
    images: imageList,
  };
}

function finish(sources: Source[], categories: ReadonlySet<string>, options: ReadOptions, out: ReadResult): ReadResult {
  const firstLine = new Map<string, number>();
  for (const source of sources) {
    if (source.id !== undefined) {
      const seen = firstLine.get(source.id);
      if (seen !== undefined) {
        out.refused.push({ line: source.line, reason: `duplicate id "${source.id}" (first on ${seen})` });
        continue;
      }
      firstLine.set(source.id, source.line);
    }
    const record = toRecord(source, categories, options, out);
    if (record) out.records.push(record);
  }
  out.refused.sort((a, b) => a.line - b.line);
  return out;
}

export function readCsv(content: string, categories: ReadonlySet<string>, options: ReadOptions = {}): ReadResult {
  const rows = parseCsv(content, { columns: true, bom: true, trim: true, skip_empty_lines: true, info: true }) as {
    record: Record<string, string>;
    info: { lines: number };
  }[];
  const idField = options.idField;
  const sources = rows.map(({ record, info }) => ({
    line: info.lines,
    props: record as Props,
    id: idField ? text(record[idField]) : (text(record.id) ?? text(record.ref)),
    latitude: coordinate(record.latitude),
    longitude: coordinate(record.longitude),
  }));
  return finish(sources, categories, options, { records: [], refused: [], notes: [] });
}

export function readGeoJson(content: string, categories: ReadonlySet<string>, options: ReadOptions = {}): ReadResult {
  const data = JSON.parse(content) as { type?: unknown; features?: unknown };
  if (data?.type !== 'FeatureCollection' || !Array.isArray(data.features)) throw new Error('not a GeoJSON FeatureCollection');
  const sources = (data.features as { id?: unknown; properties?: unknown; geometry?: unknown }[]).map((feature, i) => {
    const props = (feature?.properties && typeof feature.properties === 'object' ? feature.properties : {}) as Props;
    // Overpass-turbo and osmtogeojson write "node/123" as the feature id or "@id".
    const osmId = text(feature?.id) ?? text(props['@id']) ?? text(props.id);
    const point = pointOf(feature?.geometry);
    return {
      line: i + 1,
      props,
      id: options.idField ? text(props[options.idField]) : (text(props.ref) ?? osmId),
      latitude: point?.[1],
      longitude: point?.[0],
    };
  });
  return finish(sources, categories, options, { records: [], refused: [], notes: [] });
}
