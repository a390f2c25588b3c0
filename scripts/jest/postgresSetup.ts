// Jest global set-up of the postgres project: one private PostgreSQL server for the run;
// each test service gets a schema of its own on it. Without PostgreSQL installed, a local
// run says so and the suites fall back to SQLite; CI must have it (`.ci/run` installs it).
import { postgresBinaries, startPostgres, type PostgresServer } from '../../server/postgresTesting';

declare global {
  var lumoraPostgres: PostgresServer | undefined;
}

export default async function setUp(): Promise<void> {
  if (!postgresBinaries()) {
    if (process.env.CI) throw new Error('PostgreSQL is not installed; .ci/run installs it with apt-get.');
    console.warn('\nPostgreSQL is not installed: the postgres project runs its suites on SQLite only.');
    return;
  }
  globalThis.lumoraPostgres = await startPostgres();
  process.env.LUMORA_TEST_POSTGRES_URL = globalThis.lumoraPostgres.url;
}
