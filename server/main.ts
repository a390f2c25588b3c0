// Runs the local service: `tsx server/main.ts [--host H] [--port P] [--db FILE] [--web DIR] [--log]`.
import { existsSync } from 'node:fs';

import { countLocations } from './database';
import { createServer } from './createServer';
import { readSettings } from './settings';

async function run(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const firstRun = !existsSync(settings.dbFile);
  const server = await createServer({
    dbFile: settings.dbFile,
    webRoot: existsSync(settings.webRoot) ? settings.webRoot : null,
    publicOrigin: settings.publicOrigin,
    log: settings.log,
    routing: settings.routing,
    mapArchive: settings.mapArchive,
  });
  if (firstRun) console.log(`Demo data written to ${settings.dbFile} (${countLocations(server.db)} locations).`);
  const address = await server.listen(settings.host, settings.port);
  if (settings.mapArchive && !existsSync(settings.mapArchive)) console.warn(`Street map archive not found: ${settings.mapArchive} (the app shows its offline map).`);
  console.log(`Lumora local service: ${address}/ (walking routes: ${settings.routing.provider})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(`Lumora local service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
