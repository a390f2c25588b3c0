// A locations.php reply of N locations, made by the local service's own generator and
// JSON writer, so the benchmarks read exactly what the app would receive.
import { makeCatalogue } from '../server/catalogue';
import { openDatabase, readLocations, replaceCatalogue } from '../server/database';
import { locationsJson } from '../server/locationsJson';

export function locationsReply(count: number): string {
  const db = openDatabase(':memory:');
  try {
    replaceCatalogue(db, makeCatalogue(count));
    const result = locationsJson(readLocations(db), 'http://127.0.0.1:8080');
    return JSON.stringify({ status: true, msg_user: '', msg_dev: '', result });
  } finally {
    db.close();
  }
}
