// `npm run backup -- FILE [--db FILE]`: a consistent copy of the SQLite store, taken online
// (the service may keep running). PostgreSQL stores are backed up with pg_dump.
import { openStore } from './openStore';
import { DEFAULT_DB_FILE, flag } from './settings';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const target = argv.find((a, i) => !a.startsWith('--') && argv[i - 1] !== '--db');
  if (!target) throw new Error('Usage: npm run backup -- FILE [--db FILE]');
  if (process.env.DATABASE_URL) throw new Error('DATABASE_URL names PostgreSQL: back it up with pg_dump (see the README).');
  const store = await openStore({ dbFile: flag(argv, 'db') ?? process.env.LUMORA_DB ?? DEFAULT_DB_FILE });
  try {
    await store.backup(target);
    console.log(`Backup written to ${target} (${await store.countLocations()} locations).`);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
