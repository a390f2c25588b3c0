// SQLite store of the local service. Every statement is prepared with parameters;
// no outside text is ever spliced into SQL.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { DAY_KEYS, type Catalogue, type DayKey } from './catalogue';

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
CREATE TABLE IF NOT EXISTS votes (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  rating REAL NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (location_id, client)
);
`;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function countLocations(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n;
}

/** Replaces everything (votes included) by the catalogue, in one transaction. */
export function replaceCatalogue(db: Db, catalogue: Catalogue): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, title, image) VALUES (?, ?, ?)');
  const columns = ['id', 'title', 'description', 'description_short', 'category', 'address', ...DAY_KEYS,
    'latitude', 'longitude', 'has_additional', 'free', 'disabled_access', 'disabled_access_notes'];
  const insertLocation = db.prepare(
    `INSERT INTO locations (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const insertImage = db.prepare('INSERT INTO location_images (location_id, position, file) VALUES (?, ?, ?)');
  const insertCommittee = db.prepare(
    'INSERT INTO committee_ratings (location_id, year, rating, annual_position, is_worst) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVote = db.prepare('INSERT INTO votes (location_id, client, rating, updated_at) VALUES (?, ?, ?, ?)');
  const bool = (value: boolean | null) => (value === null ? null : value ? 1 : 0);
  db.transaction(() => {
    db.exec('DELETE FROM votes; DELETE FROM committee_ratings; DELETE FROM location_images; DELETE FROM locations; DELETE FROM categories;');
    for (const c of catalogue.categories) insertCategory.run(c.id, c.title, c.image);
    const now = Date.now();
    for (const l of catalogue.locations) {
      const row: Record<string, string | number | null> = {
        id: l.id, title: l.title, description: l.description, description_short: l.descriptionShort,
        category: l.category, address: l.address, latitude: l.latitude, longitude: l.longitude,
        has_additional: l.additional ? 1 : 0,
        free: bool(l.additional?.free ?? null),
        disabled_access: bool(l.additional?.disabledAccess ?? null),
        disabled_access_notes: l.additional?.disabledAccessNotes ?? null,
      };
      for (const key of DAY_KEYS) row[key] = l.hours[key];
      insertLocation.run(row);
      l.images.forEach((file, i) => insertImage.run(l.id, i, file));
      for (const r of l.committee) insertCommittee.run(l.id, r.year, r.rating, r.annualPosition, r.isWorst ? 1 : 0);
      // Starting votes come from made-up clients that no real address can equal.
      l.votes.forEach((rating, i) => insertVote.run(l.id, `demo-visitor-${i + 1}`, rating, now));
    }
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
