// The store on PostgreSQL, for several service processes on one database. Everything the
// processes must agree on lives in the database: the data version (ETags), the
// one-vote-per-client rule (a key) and the vote limit (attempts counted under a per-client
// advisory lock). Every statement takes parameters; no outside text is spliced into SQL.
import { randomUUID } from 'node:crypto';

import { Pool, type PoolClient } from 'pg';

import { DAY_KEYS, type Catalogue } from './catalogue';
import { IMPORT_COLUMNS, importChangesSomething, importColumns, planImport, roundRate, type DataVersion, type LocationRow, type StoredImportRow, type StoredLocations } from './database';
import type { ImportOptions, ImportOutcome, ImportPlan } from './importPlan';
import { LIMITS } from './settings';
import type { Store, VoteLimiter } from './store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (id TEXT PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  source_id TEXT UNIQUE,
  title TEXT, description TEXT, description_short TEXT,
  category TEXT REFERENCES categories(id),
  address TEXT,
  ${DAY_KEYS.map((key) => `${key} TEXT`).join(', ')},
  latitude DOUBLE PRECISION NOT NULL,
  longitude DOUBLE PRECISION NOT NULL,
  has_additional INTEGER NOT NULL DEFAULT 1,
  free INTEGER, disabled_access INTEGER, disabled_access_notes TEXT,
  vote_version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS locations_vote_version ON locations (vote_version);
CREATE TABLE IF NOT EXISTS location_images (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL, file TEXT NOT NULL,
  PRIMARY KEY (location_id, position)
);
CREATE TABLE IF NOT EXISTS committee_ratings (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  year TEXT NOT NULL, rating DOUBLE PRECISION NOT NULL, annual_position INTEGER NOT NULL, is_worst INTEGER NOT NULL,
  PRIMARY KEY (location_id, year)
);
CREATE TABLE IF NOT EXISTS votes (
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  client TEXT NOT NULL, rating DOUBLE PRECISION NOT NULL, updated_at BIGINT NOT NULL,
  PRIMARY KEY (location_id, client)
);
CREATE TABLE IF NOT EXISTS meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  store_id TEXT NOT NULL, catalogue_version INTEGER NOT NULL, vote_version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vote_attempts (client TEXT NOT NULL, at TIMESTAMPTZ NOT NULL DEFAULT clock_timestamp());
CREATE INDEX IF NOT EXISTS vote_attempts_client ON vote_attempts (client, at);
CREATE INDEX IF NOT EXISTS vote_attempts_at ON vote_attempts (at);
`;

// Any constant: processes starting together take turns creating the schema.
const SCHEMA_LOCK = 727_001;
/** Rows per multi-row INSERT: well below PostgreSQL's 65,535 parameters at 30 columns. */
const BATCH = 500;

type Value = string | number | null;

/** A multi-row INSERT of `rows` (each in `columns` order) in batches. */
async function insertRows(client: PoolClient, table: string, columns: string[], rows: Value[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    const values = batch.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`);
    await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values.join(', ')}`, batch.flat());
  }
}

export class PostgresStore implements Store {
  readonly kind = 'postgres';
  private attemptsSinceSweep = 0;

  private constructor(private readonly pool: Pool) {}

  static async open(url: string): Promise<PostgresStore> {
    const pool = new Pool({ connectionString: url, max: LIMITS.postgresConnections });
    // An idle connection that breaks (a restarted server) must not crash the process.
    pool.on('error', () => undefined);
    const store = new PostgresStore(pool);
    await store.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      await client.query('INSERT INTO meta (id, store_id, catalogue_version, vote_version) VALUES (1, $1, 0, 0) ON CONFLICT (id) DO NOTHING', [randomUUID()]);
    });
    return store;
  }

  private async transaction<T>(work: (client: PoolClient) => Promise<T>, mode = 'BEGIN'): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query(mode);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  private static async versionOn(client: Pick<PoolClient, 'query'>): Promise<DataVersion> {
    const { rows } = await client.query<{ store_id: string; catalogue_version: number; vote_version: number }>(
      'SELECT store_id, catalogue_version, vote_version FROM meta WHERE id = 1',
    );
    return { storeId: rows[0].store_id, catalogue: rows[0].catalogue_version, votes: rows[0].vote_version };
  }

  version() {
    return PostgresStore.versionOn(this.pool);
  }

  async countLocations() {
    return (await this.pool.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM locations')).rows[0].n;
  }

  readLocations(): Promise<StoredLocations & { version: DataVersion }> {
    // One snapshot: the rows and the version they carry agree even while votes land.
    return this.transaction(async (client) => {
      const version = await PostgresStore.versionOn(client);
      const rows = (
        await client.query<LocationRow>(
          `SELECT l.*, c.title AS category_title, c.image AS category_image, v.rate AS rate
             FROM locations l
             LEFT JOIN categories c ON c.id = l.category
             LEFT JOIN (SELECT location_id, AVG(rating)::float8 AS rate FROM votes GROUP BY location_id) v ON v.location_id = l.id
            ORDER BY l.id`,
        )
      ).rows;
      const images = new Map<number, string[]>();
      for (const r of (await client.query<{ location_id: number; file: string }>('SELECT location_id, file FROM location_images ORDER BY location_id, position')).rows) {
        images.set(r.location_id, [...(images.get(r.location_id) ?? []), r.file]);
      }
      const committee: StoredLocations['committee'] = new Map();
      const committeeRows = await client.query<{ location_id: number; year: string; rating: number; annual_position: number; is_worst: number }>(
        `SELECT location_id, year, rating, annual_position, is_worst FROM committee_ratings
          ORDER BY location_id, CASE WHEN year ~ '^[0-9]{1,9}$' THEN year::int END DESC NULLS LAST`,
      );
      for (const r of committeeRows.rows) {
        committee.set(r.location_id, [...(committee.get(r.location_id) ?? []), { year: r.year, rating: r.rating, annual_position: r.annual_position, is_worst: r.is_worst }]);
      }
      return { rows, images, committee, version };
    }, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  }

  ratesChangedSince(since: number) {
    return this.transaction(async (client) => {
      const version = await PostgresStore.versionOn(client);
      const { rows } = await client.query<{ id: number; rate: number | null }>(
        `SELECT l.id, (SELECT AVG(rating)::float8 FROM votes v WHERE v.location_id = l.id) AS rate FROM locations l WHERE l.vote_version > $1`,
        [since],
      );
      return { version, rates: new Map(rows.map((r) => [r.id, r.rate ?? 0])) };
    }, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  }

  async categories() {
    return (await this.pool.query<{ id: string }>('SELECT id FROM categories ORDER BY id')).rows.map((r) => r.id);
  }

  async locationExists(id: number) {
    return (await this.pool.query('SELECT 1 FROM locations WHERE id = $1', [id])).rowCount === 1;
  }

  castVote(locationId: number, client: string, rating: number) {
    return this.transaction(async (db) => {
      // Every writer takes the version row first, so writers never wait on each other in a circle.
      const { rows } = await db.query<{ vote_version: number }>('UPDATE meta SET vote_version = vote_version + 1 WHERE id = 1 RETURNING vote_version');
      if (rating === 0) await db.query('DELETE FROM votes WHERE location_id = $1 AND client = $2', [locationId, client]);
      else
        await db.query(
          `INSERT INTO votes (location_id, client, rating, updated_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (location_id, client) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at`,
          [locationId, client, rating, Date.now()],
        );
      await db.query('UPDATE locations SET vote_version = $1 WHERE id = $2', [rows[0].vote_version, locationId]);
      const average = await db.query<{ rate: number | null }>('SELECT AVG(rating)::float8 AS rate FROM votes WHERE location_id = $1', [locationId]);
      return roundRate(average.rows[0].rate ?? 0);
    });
  }

  voteLimiter(max: number, windowMs: number): VoteLimiter {
    return {
      allow: (client) =>
        this.transaction(async (db) => {
          // One client's attempts are counted one at a time, whichever process they reach.
          await db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [client]);
          await db.query(`DELETE FROM vote_attempts WHERE client = $1 AND at <= clock_timestamp() - $2 * interval '1 millisecond'`, [client, windowMs]);
          const { rows } = await db.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM vote_attempts WHERE client = $1', [client]);
          if (rows[0].n >= max) return false;
          await db.query('INSERT INTO vote_attempts (client) VALUES ($1)', [client]);
          // Clients that never come back are swept now and then, by the time index.
          if (++this.attemptsSinceSweep >= LIMITS.attemptSweepEvery) {
            this.attemptsSinceSweep = 0;
            await db.query(`DELETE FROM vote_attempts WHERE at <= clock_timestamp() - $1 * interval '1 millisecond'`, [windowMs]);
          }
          return true;
        }),
    };
  }

  async addressNear(latitude: number, longitude: number, metres = 30) {
    const dLat = metres / 111_200;
    const dLng = metres / (111_200 * Math.cos((latitude * Math.PI) / 180));
    const { rows } = await this.pool.query<{ address: string }>(
      `SELECT address FROM locations
        WHERE latitude BETWEEN $1 AND $2 AND longitude BETWEEN $3 AND $4 AND address IS NOT NULL
        ORDER BY (latitude - $5) * (latitude - $5) + (longitude - $6) * (longitude - $6) LIMIT 1`,
      [latitude - dLat, latitude + dLat, longitude - dLng, longitude + dLng, latitude, longitude],
    );
    return rows[0]?.address ?? null;
  }

  replaceCatalogue(catalogue: Catalogue) {
    return this.transaction(async (db) => {
      await db.query('SELECT 1 FROM meta WHERE id = 1 FOR UPDATE');
      await db.query('DELETE FROM votes; DELETE FROM committee_ratings; DELETE FROM location_images; DELETE FROM locations; DELETE FROM categories;');
      await insertRows(db, 'categories', ['id', 'title', 'image'], catalogue.categories.map((c) => [c.id, c.title, c.image]));
      const columns = ['id', ...IMPORT_COLUMNS];
      await insertRows(
        db,
        'locations',
        columns,
        catalogue.locations.map((l) => {
          const row: Record<string, Value> = { id: l.id, ...importColumns({ ...l, line: 0, sourceId: String(l.id) }) };
          return columns.map((c) => row[c]);
        }),
      );
      await insertRows(db, 'location_images', ['location_id', 'position', 'file'], catalogue.locations.flatMap((l) => l.images.map((f, i) => [l.id, i, f])));
      await insertRows(
        db,
        'committee_ratings',
        ['location_id', 'year', 'rating', 'annual_position', 'is_worst'],
        catalogue.locations.flatMap((l) => l.committee.map((r) => [l.id, r.year, r.rating, r.annualPosition, r.isWorst ? 1 : 0])),
      );
      const now = Date.now();
      await insertRows(
        db,
        'votes',
        ['location_id', 'client', 'rating', 'updated_at'],
        catalogue.locations.flatMap((l) => l.votes.map((rating, i) => [l.id, `demo-visitor-${i + 1}`, rating, now])),
      );
      await db.query('UPDATE meta SET catalogue_version = catalogue_version + 1 WHERE id = 1');
    });
  }

  async applyImport(plan: ImportPlan, options: ImportOptions): Promise<ImportOutcome> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT 1 FROM meta WHERE id = 1 FOR UPDATE');
      const stored = (await client.query<StoredImportRow>(`SELECT id, ${IMPORT_COLUMNS.join(', ')} FROM locations`)).rows;
      const images = new Map<number, string[]>();
      for (const r of (await client.query<{ location_id: number; file: string }>('SELECT location_id, file FROM location_images ORDER BY location_id, position')).rows) {
        images.set(r.location_id, [...(images.get(r.location_id) ?? []), r.file]);
      }
      const { outcome, writes } = planImport(stored, (id) => images.get(id) ?? [], plan, options.prune);
      const columns = ['id', ...IMPORT_COLUMNS];
      const added: Value[][] = [];
      const newImages: Value[][] = [];
      for (const { id, replace, record } of writes) {
        const row: Record<string, Value> = { id, ...importColumns(record) };
        if (replace) {
          await client.query(`UPDATE locations SET ${IMPORT_COLUMNS.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE id = $1`, columns.map((c) => row[c]));
          await client.query('DELETE FROM location_images WHERE location_id = $1', [id]);
        } else added.push(columns.map((c) => row[c]));
        record.images.forEach((file, i) => newImages.push([id, i, file]));
      }
      await insertRows(client, 'locations', columns, added);
      await insertRows(client, 'location_images', ['location_id', 'position', 'file'], newImages);
      if (outcome.removed.length > 0) await client.query('DELETE FROM locations WHERE id = ANY($1::int[])', [outcome.removed.map((r) => r.id)]);
      if (importChangesSomething(outcome)) await client.query('UPDATE meta SET catalogue_version = catalogue_version + 1 WHERE id = 1');
      await client.query(options.dryRun ? 'ROLLBACK' : 'COMMIT');
      return outcome;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  backup(): Promise<void> {
    return Promise.reject(new Error('PostgreSQL stores are backed up with pg_dump (see the README).'));
  }

  close() {
    return this.pool.end();
  }
}
