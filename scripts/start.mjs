// `npm start`: the local service with demo data and the web app on one address.
// Seeds the database on first run, writes assets/.env.production pointing the app at
// this service, builds the web app when needed, then runs the service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, ensureWebBuild } from './e2e-build.mjs';

const host = process.env.LUMORA_HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
if (!/^\d{1,5}$/.test(port)) {
  console.error(`PORT must be a port number, not "${port}".`);
  process.exit(1);
}
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const origin = (process.env.LUMORA_PUBLIC_ORIGIN ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');

const settings = {
  API_URL: `${origin}/`,
  GOOGLE_MAPS_API_KEY_ANDROID: process.env.GOOGLE_MAPS_API_KEY_ANDROID || 'NO_KEY',
  GOOGLE_MAPS_API_KEY_WEB: process.env.GOOGLE_MAPS_API_KEY_WEB || 'NO_KEY',
  // A street map from this service's own archive; else one the organisation names.
  ...(process.env.LUMORA_PMTILES ? { MAP_STYLE_URL: `${origin}/map/style.json` } : process.env.MAP_STYLE_URL ? { MAP_STYLE_URL: process.env.MAP_STYLE_URL } : {}),
};

// The settings file is bundled into the web app, so it must be written before the build.
if (!ensureWebBuild(settings, `Local service at ${origin}`)) {
  console.error('Cannot start without a web build; see the messages above.');
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts'), '--host', host, '--port', port], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: process.env,
});
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Lumora local service:')) console.log(`Open ${origin}/ in a browser. Stop with Ctrl+C.`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
