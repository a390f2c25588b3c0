// The store port of the service: SQLite for one machine (default), PostgreSQL for more
// (when DATABASE_URL names one). Routes see only this interface.
import type { Catalogue } from './catalogue';
import type { DataVersion, StoredLocations } from './database';
import type { ImportOptions, ImportOutcome, ImportPlan } from './importPlan';

export type { DataVersion };

export interface VoteLimiter {
  /** Counts an attempt of `client`; false when it is past its limit (a refused attempt is not counted). */
  allow(client: string): Promise<boolean>;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  version(): Promise<DataVersion>;
  countLocations(): Promise<number>;
  /** Every location with the data version it was read at. */
  readLocations(): Promise<StoredLocations & { version: DataVersion }>;
  /** Ids of the categories locations may name. */
  categories(): Promise<string[]>;
  /** Visitors' averages (unrounded) of the locations voted on after vote version `since`, with the version read. */
  ratesChangedSince(since: number): Promise<{ version: DataVersion; rates: Map<number, number> }>;
  locationExists(id: number): Promise<boolean>;
  /** Stores (or with rating 0 withdraws) one client's vote; answers the new rounded average. */
  castVote(locationId: number, client: string, rating: number): Promise<number>;
  voteLimiter(max: number, windowMs: number): VoteLimiter;
  addressNear(latitude: number, longitude: number): Promise<string | null>;
  /** Replaces everything, votes included (seed data). */
  replaceCatalogue(catalogue: Catalogue): Promise<void>;
  /** Applies a checked import in one transaction. */
  applyImport(plan: ImportPlan, options: ImportOptions): Promise<ImportOutcome>;
  /** Writes a consistent copy of the store to `file` (SQLite only). */
  backup(file: string): Promise<void>;
  close(): Promise<void>;
}

/** The ETag text of a data version: another store, catalogue or vote gives another tag. */
export function versionTag(version: DataVersion): string {
  return `${version.storeId.slice(0, 8)}.${version.catalogue}.${version.votes}`;
}
