// Picks the store: PostgreSQL when DATABASE_URL names one, else the SQLite file.
import { PostgresStore } from './postgresStore';
import { SqliteStore } from './sqliteStore';
import type { Store } from './store';

export interface StoreChoice {
  /** postgres://… or postgresql://…; wins over the file. */
  databaseUrl?: string;
  dbFile: string;
}

export async function openStore(choice: StoreChoice): Promise<Store> {
  if (choice.databaseUrl) {
    if (!/^postgres(ql)?:\/\//i.test(choice.databaseUrl)) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
    return PostgresStore.open(choice.databaseUrl);
  }
  return new SqliteStore(choice.dbFile);
}
