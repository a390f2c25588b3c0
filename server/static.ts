// Files from disk: the pictures under /zemljevid/images and the built web app, with
// validators, compressed copies for clients that accept them and no way out of the root.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Faults } from './faults';
import { CACHE_CONTROL, PUBLIC_ROOT } from './settings';

export const PICTURES_PATH = '/zemljevid/images';
export const CATEGORY_IMAGE_PATH = `${PICTURES_PATH}/category/`;
export const PHOTO_PATH = `${PICTURES_PATH}/locations/`;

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

// Icons are uncompressed bitmaps (the favicon shrinks from 14.5 KB to 1 KB), unlike the
// other pictures.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.txt', '.ico']);
const BUILD_MARKER = '.lumora-build.json';
/** Paths of the service itself; the web app's fallback page never answers for them. */
const API_PATHS = ['/locations.php', '/rating.php', '/maps/', PICTURES_PATH];

export const gzipAsync = promisify(gzip);

/** Whether an Accept-Encoding header allows `encoding` ("gzip", "br"; not refused with q=0). */
export function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    return (name.trim() === encoding || name.trim() === '*') && !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
  });
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Ni najdeno.');
}

export function registerStatic(app: FastifyInstance, webRoot: string | null, faults: Faults): void {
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
        if (await faults.apply('pictures', request, reply, () => '{}')) return reply;
        if (await sendFile(request, reply, PUBLIC_ROOT, path, CACHE_CONTROL.pictures)) return reply;
        return notFound(reply);
      }
      if (webRoot && !API_PATHS.some((p) => path.startsWith(p))) {
        const hashed = path.startsWith('/_expo/static/');
        const cache = hashed ? CACHE_CONTROL.hashedAssets : CACHE_CONTROL.revalidate;
        if (path !== '/' && (await sendFile(request, reply, webRoot, path, cache))) return reply;
        // Client-side routes ("/home-view") load the app; missing files stay missing.
        const lastSegment = path.slice(path.lastIndexOf('/') + 1);
        if (!lastSegment.includes('.') && (await sendFile(request, reply, webRoot, '/index.html', CACHE_CONTROL.revalidate))) return reply;
      }
      return notFound(reply);
    },
  });
}
