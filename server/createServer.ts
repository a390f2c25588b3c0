// The local stand-in for the organisation's REST service: the location list, rating
// posts, pictures, a directions stand-in and the built web app, all from one origin.
// Each route group lives in routes/; files from disk in static.ts; test faults in faults.ts.
import { resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { envelopeJson, requestOrigin, type ServerOptions, type ServiceContext } from './context';
import { countLocations, openDatabase, replaceCatalogue, type Db } from './database';
import { demoCatalogue } from './demoCatalogue';
import { Faults, type Fault, type FaultKind, type FaultTarget } from './faults';
import { registerMapTiles } from './mapTiles';
import { FormBody } from './rating';
import { registerDirections } from './routes/directions';
import { registerLocations } from './routes/locations';
import { registerRating } from './routes/rating';
import { DEFAULT_DB_FILE, LIMITS } from './settings';
import { registerStatic } from './static';

export type { Fault, FaultKind, FaultTarget, ServerOptions };

export interface LumoraServer {
  app: FastifyInstance;
  db: Db;
  /** Starts listening; answers the base address without a final "/", e.g. http://127.0.0.1:8080. */
  listen(host: string, port: number): Promise<string>;
  close(): Promise<void>;
  setFault(target: FaultTarget, fault: Fault | FaultKind | null): void;
  /** Requests seen per target (faulty or not), for tests. */
  hits: Record<FaultTarget, number>;
}

function redactKey(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1REDACTED');
}

export async function createServer(options: ServerOptions = {}): Promise<LumoraServer> {
  const db = openDatabase(options.dbFile ?? DEFAULT_DB_FILE);
  if (countLocations(db) === 0) replaceCatalogue(db, options.catalogue ?? demoCatalogue());
  const webRoot = options.webRoot === undefined ? null : options.webRoot && resolve(options.webRoot);
  const faults = new Faults(options.faults);

  const app = Fastify({
    logger: options.log
      ? { level: 'info', stream: options.logStream, serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: redactKey(req.url) }) } }
      : false,
    bodyLimit: LIMITS.bodyBytes,
    // Every request is answered from this process; proxies are not trusted for addresses.
    trustProxy: false,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: LIMITS.formBytes }, (_req, body, done) => {
    done(null, FormBody.parse(String(body)));
  });

  const context: ServiceContext = { app, db, faults, options, writes: { count: 0 } };
  registerLocations(context);
  registerRating(context);
  registerDirections(context);
  registerMapTiles(app, { archive: options.mapArchive, originOf: (request) => requestOrigin(options, request) });
  registerStatic(app, webRoot, faults);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const known = path.startsWith('/rating.php') || path.startsWith('/locations.php');
    return reply
      .code(known ? 405 : 404)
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
    db,
    hits: faults.hits,
    async listen(host: string, port: number) {
      await app.listen({ host, port });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      await app.close();
      db.close();
    },
    setFault(target, fault) {
      faults.set(target, fault);
    },
  };
}
