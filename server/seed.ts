// Fills the local service's database: `npm run seed` writes the demo catalogue,
// `npm run seed -- --count 20000` a generated one of that size (benchmarks).
// Either replaces what the database held, votes included.
import { makeCatalogue, type Catalogue } from './catalogue';
import { openDatabase, replaceCatalogue } from './database';
import { demoCatalogue } from './demoCatalogue';
import { DEFAULT_DB_FILE, flag } from './settings';

export { demoCatalogue, makeCatalogue };

export function seedDatabase(file: string, catalogue: Catalogue): void {
  const db = openDatabase(file);
  try {
    replaceCatalogue(db, catalogue);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const countText = flag(argv, 'count');
  const file = flag(argv, 'db') ?? process.env.LUMORA_DB ?? DEFAULT_DB_FILE;
  if (countText !== undefined && !/^\d{1,7}$/.test(countText)) {
    console.error(`--count needs a whole number, not "${countText}"`);
    process.exit(1);
  }
  const catalogue = countText === undefined ? demoCatalogue() : makeCatalogue(Number(countText));
  seedDatabase(file, catalogue);
  console.log(`${catalogue.locations.length} locations written to ${file}`);
}
