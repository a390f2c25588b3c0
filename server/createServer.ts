// The local stand-in for the organisation's REST service: the location list, rating
// posts, pictures, a directions stand-in and the built web app, all from one origin.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { makeCatalogue, type Catalogue } from './catalogue';
import { countLocations, addressNear, castVote, locationExists, openDatabase, readLocations, replaceCatalogue, type Db } from './database';
import { demoCatalogue } from './demoCatalogue';
import { answerDirections, type DirectionsQuery } from './directions';
import { locationsJson } from './locationsJson';
import { FormBody, RATE_LIMIT_REFUSAL, RateLimiter, validateRatingForm, type Envelope } from './rating';

export const SERVER_ROOT = __dirname;
export const DEFAULT_DB_FILE = join(SERVER_ROOT, 'data', 'lumora.sqlite');
export const PUBLIC_ROOT = join(SERVER_ROOT, 'public');
export const PICTURES_PATH = '/zemljevid/images';
export const CATEGORY_IMAGE_PATH = `${PICTURES_PATH}/category/`;
export const PHOTO_PATH = `${PICTURES_PATH}/locations/`;
export const DIRECTIONS_PATH = '/maps/api/directions/json';

/** Misbehaviours the browser tests switch on to see how the app copes. */
export type FaultKind =
  | 'down' // connection closed without a reply
  | '500'
  | 'slow' // reply after `delayMs` (default 12 s, past the app's time-outs)
  | '302' // redirect elsewhere
  | 'truncated' // first half of the JSON text only
  | 'invalid-json' // an HTML error page
  | 'wrong-types' // well-formed JSON with values of the wrong type
  | 'huge' // locations: a generated catalogue of `count` (default 20 000)
  | 'oversized' // the good reply padded with one extra member to `sizeBytes` (default 50 MB)
  | 'status-false' // the envelope refuses ("status" false)
  | 'empty'; // locations: an empty list; directions: no routes
export type FaultTarget = 'locations' | 'rating' | 'directions' | 'pictures';
export interface Fault {
  kind: FaultKind;
  delayMs?: number;
  count?: number;
  sizeBytes?: number;
  /** Answer this many requests with the fault, then behave again. */
  times?: number;
}

export interface ServerOptions {
  /** SQLite file; ":memory:" for a fresh throw-away store. */
  dbFile?: string;
  /** Fill an empty store with this catalogue (default: the demo catalogue). */
  catalogue?: Catalogue;
  /** Folder of the built web app; null serves no app. */
  webRoot?: string | null;
  /** Votes allowed per client address within the window. */
  rateLimit?: { max: number; windowMs: number };
  faults?: Partial<Record<FaultTarget, Fault | FaultKind>>;
  /** Fixed origin for the absolute picture URLs (behind a proxy); default: the request's own. */
  publicOrigin?: string;
  /** Request log lines (keys are redacted). */
  log?: boolean;
}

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

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.production': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.txt']);
const gzipAsync = promisify(gzip);

/** Whether an Accept-Encoding header allows `encoding` ("gzip", "br"; not refused with q=0). */
export function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    return (name.trim() === encoding || name.trim() === '*') && !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
  });
}

const BUILD_MARKER = '.lumora-build.json';
// Host header: a host name or address with an optional port, nothing else.
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const API_PATHS = ['/locations.php', '/rating.php', '/maps/', PICTURES_PATH];

function toFault(value: Fault | FaultKind): Fault {
  return typeof value === 'string' ? { kind: value } : { ...value };
}

function redactKey(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1REDACTED');
}

export async function createServer(options: ServerOptions = {}): Promise<LumoraServer> {
  const db = openDatabase(options.dbFile ?? DEFAULT_DB_FILE);
  if (countLocations(db) === 0) replaceCatalogue(db, options.catalogue ?? demoCatalogue());
  const webRoot = options.webRoot === undefined ? null : options.webRoot && resolve(options.webRoot);
  const limiter = new RateLimiter(options.rateLimit?.max ?? 30, options.rateLimit?.windowMs ?? 60_000);
  const faults = new Map<FaultTarget, Fault>();
  for (const [target, fault] of Object.entries(options.faults ?? {}) as [FaultTarget, Fault | FaultKind][]) {
    faults.set(target, toFault(fault));
  }
  const hits: Record<FaultTarget, number> = { locations: 0, rating: 0, directions: 0, pictures: 0 };

  const app = Fastify({
    logger: options.log
      ? { level: 'info', serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: redactKey(req.url) }) } }
      : false,
    bodyLimit: 64 * 1024,
    // Every request is answered from this process; proxies are not trusted for addresses.
    trustProxy: false,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    done(null, FormBody.parse(String(body)));
  });

  function originOf(request: FastifyRequest): string {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const host = request.headers.host;
    // A forged Host header must not end up inside the URLs we hand out.
    const safeHost = host && HOST_HEADER.test(host) ? host : `${request.socket.localAddress}:${request.socket.localPort}`;
    return `${request.protocol}://${safeHost}`;
  }

  /** Applies the switched-on fault, if any; answers true when the reply has been dealt with. */
  async function applyFault(target: FaultTarget, request: FastifyRequest, reply: FastifyReply, goodBody: () => string): Promise<boolean> {
    hits[target]++;
    const fault = faults.get(target);
    if (!fault) return false;
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(target);
    switch (fault.kind) {
      case 'down':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case '500':
        await reply.code(500).type('text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
        return true;
      case 'slow':
        await new Promise((done) => setTimeout(done, fault.delayMs ?? 12_000));
        return false;
      case '302':
        await reply.code(302).header('location', '/moved-away').send();
        return true;
      case 'truncated': {
        const text = goodBody();
        await reply.type('application/json; charset=utf-8').send(text.slice(0, Math.floor(text.length / 2)));
        return true;
      }
      case 'oversized': {
        const text = goodBody();
        const size = fault.sizeBytes ?? 50 * 1024 * 1024;
        const head = text.replace(/\}\s*$/, '') + (text.trim().length > 2 ? ',' : '') + '"padding":"';
        await reply.type('application/json; charset=utf-8').send(head + 'x'.repeat(Math.max(0, size - head.length - 2)) + '"}');
        return true;
      }
      case 'invalid-json':
        await reply.type('application/json; charset=utf-8').send('<!DOCTYPE html><html><body>Napaka na strežniku</body></html>');
        return true;
      default:
        return false;
    }
  }

  function currentFault(target: FaultTarget): FaultKind | undefined {
    return faults.get(target)?.kind;
  }

  function locationsBody(request: FastifyRequest, fault: FaultKind | undefined): string {
    const origin = originOf(request);
    if (fault === 'status-false') {
      return JSON.stringify({ status: false, msg_user: 'Storitev trenutno ni na voljo.', msg_dev: 'service unavailable', result: null });
    }
    const result: unknown[] =
      fault === 'empty'
        ? []
        : fault === 'huge'
          ? locationsJson(readHuge(faults.get('locations')?.count ?? 20_000), origin)
          : locationsJson(readLocations(db), origin);
    if (fault === 'wrong-types' && result.length > 0) {
      const first = result[0] as Record<string, unknown>;
      result[0] = { ...first, id: Number(first.id), rate: String(first.rate), latitude: String(first.latitude) };
    }
    return JSON.stringify({ status: true, msg_user: '', msg_dev: '', result });
  }

  // Building the list reads and turns every record into JSON (about a second at 20,000
  // locations, during which nothing else is answered); it is kept, with its gzip, until
  // the data changes: a vote here, or a write by another process (SQLite's data_version).
  let list: { key: string; body: string; gzipped?: Buffer } | null = null;
  let votes = 0;
  function currentList(request: FastifyRequest): { body: string; gzipped?: Buffer } {
    const key = `${originOf(request)} ${votes} ${String(db.pragma('data_version', { simple: true }))}`;
    if (list?.key !== key) list = { key, body: locationsBody(request, undefined) };
    return list;
  }

  // A separate in-memory store for the "huge" fault, built once per size.
  let huge: { count: number; db: Db } | null = null;
  function readHuge(count: number) {
    if (!huge || huge.count !== count) {
      huge?.db.close();
      const hugeDb = openDatabase(':memory:');
      replaceCatalogue(hugeDb, makeCatalogue(count));
      huge = { count, db: hugeDb };
    }
    return readLocations(huge.db);
  }

  app.get('/locations.php', async (request, reply) => {
    const fault = currentFault('locations');
    if (await applyFault('locations', request, reply, () => locationsBody(request, undefined))) return reply;
    const answer = fault === undefined ? currentList(request) : { body: locationsBody(request, fault) };
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type('application/json; charset=utf-8');
    // The list is most of what the app downloads (24 MB at 20,000 locations); as JSON it
    // shrinks to about a tenth.
    if (answer.body.length >= 1024 && acceptsEncoding(request.headers['accept-encoding'], 'gzip')) {
      answer.gzipped ??= await gzipAsync(answer.body);
      return reply.header('content-encoding', 'gzip').send(answer.gzipped);
    }
    return reply.send(answer.body);
  });

  function answerRating(reply: FastifyReply, envelope: Envelope, code = 200) {
    return reply.code(code).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  }

  app.post('/rating.php', async (request, reply) => {
    const fault = currentFault('rating');
    if (await applyFault('rating', request, reply, () => JSON.stringify({ status: true, msg_user: '', msg_dev: '', result: null }))) return reply;
    const client = request.ip;
    if (!limiter.allow(client)) {
      reply.header('retry-after', String(Math.ceil(limiter.windowMs / 1000)));
      return answerRating(reply, RATE_LIMIT_REFUSAL, 429);
    }
    const checked = validateRatingForm(request.body, (id) => locationExists(db, id));
    if (!checked.ok) return answerRating(reply, checked.refusal);
    if (fault === 'status-false') {
      return answerRating(reply, { status: false, msg_user: 'Ocene ni bilo mogoče shraniti.', msg_dev: 'service unavailable', result: null });
    }
    const rating = castVote(db, checked.locationId, client, checked.rating);
    votes++;
    const result = { ip: client, location_id: String(checked.locationId), rating: fault === 'wrong-types' ? String(rating) : rating };
    return answerRating(reply, { status: true, msg_user: 'Hvala za oceno.', msg_dev: 'rating saved', result });
  });

  app.get(DIRECTIONS_PATH, async (request, reply) => {
    const query = request.query as DirectionsQuery;
    const fault = currentFault('directions');
    const answer = () => answerDirections(query, (p) => addressNear(db, p.latitude, p.longitude));
    if (await applyFault('directions', request, reply, () => answer().body)) return reply;
    let body = answer().body;
    if (fault === 'empty' || fault === 'status-false') {
      body = JSON.stringify({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    } else if (fault === 'wrong-types') {
      body = body.replace(/"lat":(-?\d+)\.\d+/, '"lat":$1');
    }
    return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
  });

  // Text files of the web app go out gzipped to clients that accept it (the bundle shrinks
  // to about a quarter); each file is compressed once per version.
  const gzipCache = new Map<string, { version: string; body: Buffer }>();
  async function gzippedFile(file: string, info: Stats): Promise<Buffer> {
    const version = `${info.size}-${info.mtimeMs}`;
    const known = gzipCache.get(file);
    if (known?.version === version) return known.body;
    const body = await gzipAsync(await readFile(file));
    gzipCache.set(file, { version, body });
    return body;
  }

  // The web build leaves a brotli copy beside each larger text file ("x.js.br", about a
  // fifth smaller than gzip); it is used only while it is not older than the file.
  async function brotliSibling(file: string, info: Stats): Promise<Buffer | null> {
    try {
      const sibling = await stat(file + '.br');
      return sibling.isFile() && sibling.mtimeMs >= info.mtimeMs ? await readFile(file + '.br') : null;
    } catch {
      return null;
    }
  }

  async function sendFile(request: FastifyRequest, reply: FastifyReply, root: string, urlPath: string, cache: string): Promise<boolean> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return false;
    }
    if (decoded.includes('\0')) return false;
    const file = normalize(join(root, decoded));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (file.endsWith(sep + BUILD_MARKER)) return false;
    let info: Stats;
    try {
      info = await stat(file);
    } catch {
      return false;
    }
    if (!info.isFile()) return false;
    const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
    const accepted = request.headers['accept-encoding'];
    const brotli = compressible && acceptsEncoding(accepted, 'br') ? await brotliSibling(file, info) : null;
    const gzipped = !brotli && compressible && acceptsEncoding(accepted, 'gzip') ? await gzippedFile(file, info) : null;
    const compressed = brotli ?? gzipped;
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${brotli ? '-br' : gzipped ? '-gz' : ''}"`;
    reply
      .header('cache-control', cache)
      .header('etag', etag)
      .header('last-modified', info.mtime.toUTCString())
      .type(CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    if (compressible) reply.header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === etag) {
      await reply.code(304).send();
      return true;
    }
    if (compressed) {
      reply.header('content-encoding', brotli ? 'br' : 'gzip').header('content-length', String(compressed.length));
      await reply.send(request.method === 'HEAD' ? '' : compressed);
      return true;
    }
    reply.header('content-length', String(info.size));
    await reply.send(request.method === 'HEAD' ? '' : createReadStream(file));
    return true;
  }

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith(PICTURES_PATH + '/')) {
        if (await applyFault('pictures', request, reply, () => '{}')) return reply;
        if (await sendFile(request, reply, PUBLIC_ROOT, path, 'public, max-age=604800')) return reply;
        return reply.code(404).type('text/plain; charset=utf-8').send('Ni najdeno.');
      }
      if (webRoot && !API_PATHS.some((p) => path.startsWith(p))) {
        const hashed = path.startsWith('/_expo/static/');
        const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
        if (path !== '/' && (await sendFile(request, reply, webRoot, path, cache))) return reply;
        // Client-side routes ("/home-view") load the app; missing files stay missing.
        const lastSegment = path.slice(path.lastIndexOf('/') + 1);
        if (!lastSegment.includes('.') && (await sendFile(request, reply, webRoot, '/index.html', 'no-cache'))) return reply;
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Ni najdeno.');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const envelope = { status: false, msg_user: 'Zahteva ni podprta.', msg_dev: `no route ${request.method} ${redactKey(request.url.split('?')[0])}`, result: null };
    return reply.code(request.url.startsWith('/rating.php') || request.url.startsWith('/locations.php') ? 405 : 404).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) request.log.error({ err: error.message }, 'request failed');
    const envelope = { status: false, msg_user: 'Zahteve ni bilo mogoče obdelati.', msg_dev: code === 500 ? 'internal error' : 'bad request', result: null };
    return reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  });

  await app.ready();

  return {
    app,
    db,
    hits,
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
      huge?.db.close();
    },
    setFault(target, fault) {
      if (fault === null) faults.delete(target);
      else faults.set(target, toFault(fault));
    },
  };
}
