// Runs the local service: `tsx server/main.ts [--host H] [--port P] [--db FILE] [--web DIR] [--log]`;
// DATABASE_URL=postgres://… puts it on PostgreSQL. SIGTERM finishes the requests under way,
// closes the store and exits.
import { existsSync } from 'node:fs';

import { createServer } from './createServer';
import { LIMITS, readSettings } from './settings';

async function run(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const firstRun = !settings.databaseUrl && !existsSync(settings.dbFile);
  const server = await createServer({
    dbFile: settings.dbFile,
    databaseUrl: settings.databaseUrl,
    allowedHosts: settings.allowedHosts,
    rateLimit: { max: settings.votesPerWindow, windowMs: LIMITS.voteWindowMs },
    webRoot: existsSync(settings.webRoot) ? settings.webRoot : null,
    publicOrigin: settings.publicOrigin,
    log: settings.log,
    routing: settings.routing,
    mapArchive: settings.mapArchive,
  });
  if (firstRun) console.log(`Demo data written to ${settings.dbFile} (${await server.store.countLocations()} locations).`);
  const address = await server.listen(settings.host, settings.port);
  if (settings.mapArchive && !existsSync(settings.mapArchive)) console.warn(`Street map archive not found: ${settings.mapArchive} (the app shows its offline map).`);
  console.log(`Lumora local service: ${address}/ (walking routes: ${settings.routing.provider})`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing requests under way, then stopping.`);
    // A request that never ends must not keep the process alive for ever.
    // React Native's global types (a dependency brings them) give setTimeout a number; Node's gives a Timeout.
    const timer = setTimeout(() => process.exit(1), LIMITS.shutdownMs) as unknown as NodeJS.Timeout;
    timer.unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

run().catch((error: unknown) => {
  console.error(`Lumora local service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
