// SQLite store of the local service. Every statement is prepared with parameters;
// no outside text is ever spliced into SQL.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { DAY_KEYS, type Catalogue, type DayKey } from './catalogue';
import type { ImportOptions, ImportOutcome, ImportPlan, ImportRecord } from './importPlan';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  title TEXT, description TEXT, description_short TEXT,
  category TEXT REFERENCES categories(id),
  address TEXT,
  ${DAY_KEYS.map((key) => `${key} TEXT`).join(', ')},
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  has_additional INTEGER NOT NULL DEFAULT 1,
  free INTEGER, disabled_access INTEGER, disabled_access_notes TEXT
);
CREATE TABLE IF NOT EXISTS location_images (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (location_id, position)
);
CREATE TABLE IF NOT EXISTS committee_ratings (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  year TEXT NOT NULL,
  rating REAL NOT NULL,
  annual_position INTEGER NOT NULL,
  is_worst INTEGER NOT NULL,
  PRIMARY KEY (location_id, year)
);
-- One row: which store this is and how often its catalogue and its votes changed, so
-- every process can tell (and name, in ETags) the data it serves.
CREATE TABLE IF NOT EXISTS meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  store_id TEXT NOT NULL,
  catalogue_version INTEGER NOT NULL,
  vote_version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS votes (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  rating REAL NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (location_id, client)
);
`;

// Columns added after the first release; older files get them on open.
const ADDED_COLUMNS: [string, string][] = [
  // The id an import knows the location by (its `ref`, OSM id or id column).
  ['source_id', 'TEXT'],
  // The vote version of the location's last vote, so a reader fetches only changed rates.
  ['vote_version', 'INTEGER NOT NULL DEFAULT 0'],
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const present = new Set((db.pragma('table_info(locations)') as { name: string }[]).map((c) => c.name));
  for (const [name, type] of ADDED_COLUMNS) if (!present.has(name)) db.exec(`ALTER TABLE locations ADD COLUMN ${name} ${type}`);
  db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS locations_source_id ON locations (source_id);
           CREATE INDEX IF NOT EXISTS locations_vote_version ON locations (vote_version);`);
  db.prepare('INSERT OR IGNORE INTO meta (id, store_id, catalogue_version, vote_version) VALUES (1, ?, 0, 0)').run(randomUUID());
  return db;
}

export interface DataVersion {
  storeId: string;
  catalogue: number;
  votes: number;
}

// Asked on every request for the list: prepared once per connection.
const versionStatements = new WeakMap<Db, Database.Statement>();

export function dataVersion(db: Db): DataVersion {
  let statement = versionStatements.get(db);
  if (!statement) versionStatements.set(db, (statement = db.prepare('SELECT store_id, catalogue_version, vote_version FROM meta WHERE id = 1')));
  const row = statement.get() as {
    store_id: string;
    catalogue_version: number;
    vote_version: number;
  };
  return { storeId: row.store_id, catalogue: row.catalogue_version, votes: row.vote_version };
}

/** Marks a catalogue change; call inside the writing transaction. */
export function bumpCatalogueVersion(db: Db): void {
  db.prepare('UPDATE meta SET catalogue_version = catalogue_version + 1 WHERE id = 1').run();
}

/** The visitors' average of every location voted on after vote version `since`. */
export function ratesChangedSince(db: Db, since: number): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT l.id, (SELECT AVG(rating) FROM votes v WHERE v.location_id = l.id) AS rate
         FROM locations l WHERE l.vote_version > ?`,
    )
    .all(since) as { id: number; rate: number | null }[];
  return new Map(rows.map((r) => [r.id, r.rate ?? 0]));
}

export function countLocations(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n;
}

/** Replaces everything (votes included) by the catalogue, in one transaction. */
export function replaceCatalogue(db: Db, catalogue: Catalogue): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, title, image) VALUES (?, ?, ?)');
  const insertLocation = db.prepare(`INSERT INTO locations (id, ${IMPORT_COLUMNS.join(', ')}) VALUES (@id, ${IMPORT_COLUMNS.map((c) => `@${c}`).join(', ')})`);
  const insertImage = db.prepare('INSERT INTO location_images (location_id, position, file) VALUES (?, ?, ?)');
  const insertCommittee = db.prepare(
    'INSERT INTO committee_ratings (location_id, year, rating, annual_position, is_worst) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVote = db.prepare('INSERT INTO votes (location_id, client, rating, updated_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    db.exec('DELETE FROM votes; DELETE FROM committee_ratings; DELETE FROM location_images; DELETE FROM locations; DELETE FROM categories;');
    for (const c of catalogue.categories) insertCategory.run(c.id, c.title, c.image);
    const now = Date.now();
    for (const l of catalogue.locations) {
      const row = { id: l.id, ...importColumns({ ...l, line: 0, sourceId: String(l.id) }) };
      insertLocation.run(row);
      l.images.forEach((file, i) => insertImage.run(l.id, i, file));
      for (const r of l.committee) insertCommittee.run(l.id, r.year, r.rating, r.annualPosition, r.isWorst ? 1 : 0);
      // Starting votes come from made-up clients that no real address can equal.
      l.votes.forEach((rating, i) => insertVote.run(l.id, `demo-visitor-${i + 1}`, rating, now));
    }
    bumpCatalogueVersion(db);
  })();
}

export interface LocationRow extends Record<DayKey, string | null> {
  id: number;
  title: string | null;
  description: string | null;
  description_short: string | null;
  category: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  has_additional: number;
  free: number | null;
  disabled_access: number | null;
  disabled_access_notes: string | null;
  category_title: string | null;
  category_image: string | null;
  rate: number | null;
}

export interface StoredLocations {
  rows: LocationRow[];
  images: Map<number, string[]>;
  committee: Map<number, { year: string; rating: number; annual_position: number; is_worst: number }[]>;
}

export function readLocations(db: Db): StoredLocations {
  const rows = db
    .prepare(
      `SELECT l.*, c.title AS category_title, c.image AS category_image, v.rate AS rate
         FROM locations l
         LEFT JOIN categories c ON c.id = l.category
         LEFT JOIN (SELECT location_id, AVG(rating) AS rate FROM votes GROUP BY location_id) v ON v.location_id = l.id
        ORDER BY l.id`,
    )
    .all() as LocationRow[];
  const images = new Map<number, string[]>();
  for (const r of db.prepare('SELECT location_id, file FROM location_images ORDER BY location_id, position').all() as { location_id: number; file: string }[]) {
    const list = images.get(r.location_id) ?? [];
    list.push(r.file);
    images.set(r.location_id, list);
  }
  const committee: StoredLocations['committee'] = new Map();
  const committeeRows = db
    .prepare('SELECT location_id, year, rating, annual_position, is_worst FROM committee_ratings ORDER BY location_id, CAST(year AS INTEGER) DESC')
    .all() as { location_id: number; year: string; rating: number; annual_position: number; is_worst: number }[];
  for (const r of committeeRows) {
    const list = committee.get(r.location_id) ?? [];
    list.push({ year: r.year, rating: r.rating, annual_position: r.annual_position, is_worst: r.is_worst });
    committee.set(r.location_id, list);
  }
  return { rows, images, committee };
}

export function locationExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM locations WHERE id = ?').get(id) !== undefined;
}

/** Stores (or with rating 0 withdraws) one client's vote and answers the new average (0 without votes). */
export function castVote(db: Db, locationId: number, client: string, rating: number): number {
  return db.transaction(() => {
    if (rating === 0) db.prepare('DELETE FROM votes WHERE location_id = ? AND client = ?').run(locationId, client);
    else
      db.prepare(
        `INSERT INTO votes (location_id, client, rating, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (location_id, client) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at`,
      ).run(locationId, client, rating, Date.now());
    const { vote_version: version } = db.prepare('UPDATE meta SET vote_version = vote_version + 1 WHERE id = 1 RETURNING vote_version').get() as {
      vote_version: number;
    };
    db.prepare('UPDATE locations SET vote_version = ? WHERE id = ?').run(version, locationId);
    return averageRating(db, locationId);
  })();
}

export function averageRating(db: Db, locationId: number): number {
  const row = db.prepare('SELECT AVG(rating) AS rate FROM votes WHERE location_id = ?').get(locationId) as { rate: number | null };
  return roundRate(row.rate ?? 0);
}

export function roundRate(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Address of a location within `metres` of the point, for the directions stand-in's leg texts. */
export function addressNear(db: Db, latitude: number, longitude: number, metres = 30): string | null {
  const dLat = metres / 111_200;
  const dLng = metres / (111_200 * Math.cos((latitude * Math.PI) / 180));
  const row = db
    .prepare(
      `SELECT address FROM locations
        WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? AND address IS NOT NULL
        ORDER BY (latitude - ?) * (latitude - ?) + (longitude - ?) * (longitude - ?) LIMIT 1`,
    )
    .get(latitude - dLat, latitude + dLat, longitude - dLng, longitude + dLng, latitude, latitude, longitude, longitude) as
    | { address: string }
    | undefined;
  return row?.address ?? null;
}

/** The stored columns of an imported record, in the form both stores write and compare. */
export function importColumns(r: ImportRecord): Record<string, string | number | null> {
  const bool = (value: boolean | null) => (value === null ? null : value ? 1 : 0);
  const row: Record<string, string | number | null> = {
    source_id: r.sourceId, title: r.title, description: r.description, description_short: r.descriptionShort,
    category: r.category, address: r.address, latitude: r.latitude, longitude: r.longitude,
    has_additional: r.additional ? 1 : 0,
    free: bool(r.additional?.free ?? null),
    disabled_access: bool(r.additional?.disabledAccess ?? null),
    disabled_access_notes: r.additional?.disabledAccessNotes ?? null,
  };
  for (const key of DAY_KEYS) row[key] = r.hours[key];
  return row;
}

export const IMPORT_COLUMNS = Object.keys(importColumns({
  line: 0, sourceId: '', title: '', description: '', descriptionShort: '', category: '', address: '',
  hours: Object.fromEntries(DAY_KEYS.map((k) => [k, null])) as ImportRecord['hours'], latitude: 0, longitude: 0, additional: null, images: [],
}));

/** Whether a stored row (with its pictures) already says what the record says. */
function sameAsStored(stored: Record<string, unknown>, storedImages: readonly string[], r: ImportRecord): boolean {
  const wanted = importColumns(r);
  return IMPORT_COLUMNS.every((c) => (stored[c] ?? null) === wanted[c]) && storedImages.join('\n') === r.images.join('\n');
}

/** A stored location as an import compares it: its id and its importable columns. */
export type StoredImportRow = { id: number } & Record<string, unknown>;

/** What an import changes: which records go in new, which replace a stored row, which rows go. */
export interface ImportChanges {
  outcome: ImportOutcome;
  /** Records to write under `id`; `replace` when a stored row (and its pictures) is overwritten. */
  writes: { id: number; replace: boolean; record: ImportRecord }[];
}

/**
 * Matches the records to the stored rows by source id (a row stored without one by its id):
 * same content is unchanged, other content replaces the row under its id (so its votes stay),
 * a new source id gets its own number when that is a free whole number, else the next free
 * one; with `prune`, rows the records do not name are removed.
 */
export function planImport(stored: StoredImportRow[], imagesOf: (id: number) => string[], plan: ImportPlan, prune: boolean): ImportChanges {
  const bySource = new Map(stored.map((row) => [String(row.source_id ?? row.id), row]));
  const taken = new Set(stored.map((row) => row.id));
  let highest = stored.reduce((most, row) => Math.max(most, row.id), 0);
  const changes: ImportChanges = { outcome: { rows: [], removed: [] }, writes: [] };
  for (const r of plan.records) {
    const existing = bySource.get(r.sourceId);
    if (existing && sameAsStored(existing, imagesOf(existing.id), r)) {
      changes.outcome.rows.push({ line: r.line, sourceId: r.sourceId, id: existing.id, action: 'unchanged' });
      continue;
    }
    let id = existing?.id;
    if (id === undefined) {
      const asNumber = /^[1-9]\d{0,8}$/.test(r.sourceId) ? Number(r.sourceId) : 0;
      if (asNumber > 0 && !taken.has(asNumber)) id = asNumber;
      else while (taken.has((id = ++highest)));
      taken.add(id);
    }
    changes.writes.push({ id, replace: existing !== undefined, record: r });
    changes.outcome.rows.push({ line: r.line, sourceId: r.sourceId, id, action: existing ? 'changed' : 'added' });
  }
  if (prune) {
    const named = new Set(plan.records.map((r) => r.sourceId));
    for (const [sourceId, row] of bySource) if (!named.has(sourceId)) changes.outcome.removed.push({ id: row.id, sourceId });
  }
  return changes;
}

/** Whether an import changes anything, so the catalogue version moves. */
export function importChangesSomething(outcome: ImportOutcome): boolean {
  return outcome.removed.length > 0 || outcome.rows.some((r) => r.action !== 'unchanged');
}

/**
 * Upserts the records by source id in one transaction: locations that stay keep their id
 * and their votes; with `prune`, locations the import does not name are removed.
 */
export function applyImport(db: Db, plan: ImportPlan, options: ImportOptions): ImportOutcome {
  const { prune, dryRun } = options;
  let outcome: ImportOutcome = { rows: [], removed: [] };
  const rollBack = new Error('dry run');
  try {
    db.transaction(() => {
      outcome = importInTransaction(db, plan, prune);
      // A dry run does all the work and then throws it away: its report is the real one.
      if (dryRun) throw rollBack;
    })();
  } catch (error) {
    if (error !== rollBack) throw error;
  }
  return outcome;
}

function importInTransaction(db: Db, plan: ImportPlan, prune: boolean): ImportOutcome {
  const stored = db.prepare(`SELECT id, ${IMPORT_COLUMNS.join(', ')} FROM locations`).all() as StoredImportRow[];
  const imagesOf = db.prepare('SELECT file FROM location_images WHERE location_id = ? ORDER BY position').pluck();
  const { outcome, writes } = planImport(stored, (id) => imagesOf.all(id) as string[], plan, prune);
  const insert = db.prepare(`INSERT INTO locations (id, ${IMPORT_COLUMNS.join(', ')}) VALUES (@id, ${IMPORT_COLUMNS.map((c) => `@${c}`).join(', ')})`);
  const update = db.prepare(`UPDATE locations SET ${IMPORT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
  const dropImages = db.prepare('DELETE FROM location_images WHERE location_id = ?');
  const addImage = db.prepare('INSERT INTO location_images (location_id, position, file) VALUES (?, ?, ?)');
  for (const { id, replace, record } of writes) {
    (replace ? update : insert).run({ id, ...importColumns(record) });
    dropImages.run(id);
    record.images.forEach((file, i) => addImage.run(id, i, file));
  }
  const remove = db.prepare('DELETE FROM locations WHERE id = ?');
  for (const gone of outcome.removed) remove.run(gone.id);
  if (importChangesSomething(outcome)) bumpCatalogueVersion(db);
  return outcome;
}
