// The store on one SQLite file (or in memory). better-sqlite3 is synchronous: a statement
// that meets another process's write lock would freeze every request while it waits, so
// the service never lets SQLite wait (busy_timeout 0) and retries a busy statement after
// a short timer instead, answering other requests in between.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Catalogue } from './catalogue';
import {
  addressNear, applyImport, castVote, countLocations, dataVersion, locationExists, openDatabase, ratesChangedSince,
  readLocations, replaceCatalogue, type Db,
} from './database';
import { RateLimiter } from './rating';
import { LIMITS } from './settings';
import type { Store, VoteLimiter } from './store';

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || (typeof code === 'string' && code.startsWith('SQLITE_BUSY_'));
}

export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  readonly db: Db;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.db.pragma('busy_timeout = 0');
  }

  /** Runs `work`, again after growing pauses while another connection holds the lock. */
  private async retrying<T>(work: () => T): Promise<T> {
    const deadline = Date.now() + LIMITS.storeBusyMs;
    for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
      try {
        return work();
      } catch (error) {
        if (!isBusy(error) || Date.now() + pause > deadline) throw error;
        await sleep(pause);
      }
    }
  }

  version() {
    return this.retrying(() => dataVersion(this.db));
  }
  countLocations() {
    return this.retrying(() => countLocations(this.db));
  }
  readLocations() {
    return this.retrying(() => this.db.transaction(() => ({ ...readLocations(this.db), version: dataVersion(this.db) }))());
  }
  ratesChangedSince(since: number) {
    return this.retrying(() => this.db.transaction(() => ({ version: dataVersion(this.db), rates: ratesChangedSince(this.db, since) }))());
  }
  categories() {
    return this.retrying(() => this.db.prepare('SELECT id FROM categories ORDER BY id').pluck().all() as string[]);
  }
  locationExists(id: number) {
    return this.retrying(() => locationExists(this.db, id));
  }
  castVote(locationId: number, client: string, rating: number) {
    return this.retrying(() => castVote(this.db, locationId, client, rating));
  }
  voteLimiter(max: number, windowMs: number): VoteLimiter {
    // One machine: the limit lives in this process.
    const limiter = new RateLimiter(max, windowMs);
    return { allow: (client) => Promise.resolve(limiter.allow(client)) };
  }
  addressNear(latitude: number, longitude: number) {
    return this.retrying(() => addressNear(this.db, latitude, longitude));
  }
  replaceCatalogue(catalogue: Catalogue) {
    return this.retrying(() => replaceCatalogue(this.db, catalogue));
  }
  applyImport(...args: Parameters<Store['applyImport']>) {
    return this.retrying(() => applyImport(this.db, ...args));
  }
  async backup(file: string) {
    await this.db.backup(file);
  }
  close() {
    this.db.close();
    return Promise.resolve();
  }
}
