// The local stand-in for the organisation's REST service: the location list, rating
// posts, pictures, a directions stand-in and the built web app, all from one origin.
// Each route group lives in routes/; files from disk in static.ts; test faults in faults.ts.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';

import { envelopeJson, requestOrigin, type ServerOptions, type ServiceContext } from './context';
import type { Db } from './database';
import { demoCatalogue } from './demoCatalogue';
import { Faults, type Fault, type FaultKind, type FaultTarget } from './faults';
import { registerMapTiles } from './mapTiles';
import { FormBody } from './rating';
import { registerDirections } from './routes/directions';
import { registerHealth } from './routes/health';
import { registerLocations } from './routes/locations';
import { registerRating } from './routes/rating';
import { DEFAULT_DB_FILE, LIMITS } from './settings';
import { openStore } from './openStore';
import { SqliteStore } from './sqliteStore';
import { registerStatic } from './static';
import type { Store } from './store';

export type { Fault, FaultKind, FaultTarget, ServerOptions };

export interface LumoraServer {
  app: FastifyInstance;
  store: Store;
  /** The SQLite handle, for tests' direct checks (SQLite stores only). */
  readonly db: Db;
  /** Starts listening; answers the base address without a final "/", e.g. http://127.0.0.1:8080. */
  listen(host: string, port: number): Promise<string>;
  close(): Promise<void>;
  setFault(target: FaultTarget, fault: Fault | FaultKind | null): void;
  /** Requests seen per target (faulty or not), for tests. */
  hits: Record<FaultTarget, number>;
}

/** Host header values that name the listening address (every interface's for a wildcard one). */
function listeningHosts(host: string, port: number): string[] {
  const loopback = ['127.0.0.1', '::1', 'localhost'];
  const wildcard = host === '0.0.0.0' || host === '::';
  const names = new Set([host]);
  if (wildcard) for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) names.add(i.address);
  if (wildcard || loopback.includes(host)) loopback.forEach((name) => names.add(name));
  return [...names].map((name) => `${name.includes(':') ? `[${name}]` : name}:${port}`.toLowerCase());
}

const ALLOWED_METHODS: Record<string, string> = { '/rating.php': 'POST', '/locations.php': 'GET, HEAD', '/healthz': 'GET, HEAD' };

function notAllowed(method: string, path: string, reply: FastifyReply) {
  return reply
    .code(405)
    .header('allow', ALLOWED_METHODS[path])
    .type('application/json; charset=utf-8')
    .send(envelopeJson(false, 'Zahteva ni podprta.', `method ${method} not allowed on ${path}`));
}

function redactKey(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1REDACTED');
}

export async function createServer(options: ServerOptions = {}): Promise<LumoraServer> {
  const store: Store = await openStore({ databaseUrl: options.databaseUrl, dbFile: options.dbFile ?? DEFAULT_DB_FILE });
  if ((await store.countLocations()) === 0) await store.replaceCatalogue(options.catalogue ?? demoCatalogue());
  const allowedHosts = new Set((options.allowedHosts ?? []).map((h) => h.toLowerCase()));
  const webRoot = options.webRoot === undefined ? null : options.webRoot && resolve(options.webRoot);
  const faults = new Faults(options.faults);

  const app = Fastify({
    logger: options.log
      ? { level: 'info', stream: options.logStream, serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: redactKey(req.url) }) } }
      : false,
    // One JSON line per request, written once it is answered (see the onResponse hook),
    // instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: LIMITS.bodyBytes,
    // Every request is answered from this process; proxies are not trusted for addresses.
    trustProxy: false,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: LIMITS.formBytes }, (_req, body, done) => {
    done(null, FormBody.parse(String(body)));
  });

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info({ method: request.method, url: redactKey(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
    });
  }

  const context: ServiceContext = { app, store, faults, options, allowedHosts };
  registerLocations(context);
  registerRating(context);
  registerDirections(context);
  registerMapTiles(app, { archive: options.mapArchive, originOf: (request) => requestOrigin(options, request, allowedHosts) });
  registerHealth(context);
  registerStatic(app, webRoot, faults);

  // The service's own paths answer a method they do not take with 405 and the methods
  // they do take, always as the JSON envelope; anything else unknown is a 404.
  app.route({ method: ['GET', 'HEAD'], url: '/rating.php', handler: (request, reply) => notAllowed(request.method, '/rating.php', reply) });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (ALLOWED_METHODS[path] !== undefined) return notAllowed(request.method, path, reply);
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(envelopeJson(false, 'Zahteva ni podprta.', `no route ${request.method} ${redactKey(path)}`));
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) request.log.error({ err: error.message }, 'request failed');
    return reply
      .code(code)
      .type('application/json; charset=utf-8')
      .send(envelopeJson(false, 'Zahteve ni bilo mogoče obdelati.', code === 500 ? 'internal error' : 'bad request'));
  });

  await app.ready();

  return {
    app,
    store,
    get db(): Db {
      if (store instanceof SqliteStore) return store.db;
      throw new Error('This service runs on PostgreSQL: there is no SQLite handle.');
    },
    hits: faults.hits,
    async listen(host: string, port: number) {
      await app.listen({ host, port });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      if (!options.allowedHosts) listeningHosts(host, actualPort).forEach((h) => allowedHosts.add(h));
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      await app.close();
      await store.close();
    },
    setFault(target, fault) {
      faults.set(target, fault);
    },
  };
}
