// GET locations.php: the whole catalogue in the records' JSON form, validated by an ETag
// of the data version so a CDN or the app can ask "has it changed?" for free.
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { makeCatalogue } from '../catalogue';
import { envelopeJson, requestOrigin, type ServiceContext } from '../context';
import { openDatabase, readLocations, replaceCatalogue, type Db } from '../database';
import type { FaultKind } from '../faults';
import { etagBase, LocationsList, matchesEtag, type Encoding } from '../locationsList';
import { locationsJson } from '../locationsJson';
import { CACHE_CONTROL, FAULT_DEFAULTS, LIMITS } from '../settings';
import { acceptsEncoding } from '../static';

function encodingFor(request: FastifyRequest): Encoding {
  const accepted = request.headers['accept-encoding'];
  return acceptsEncoding(accepted, 'br') ? 'br' : acceptsEncoding(accepted, 'gzip') ? 'gzip' : 'identity';
}

export function registerLocations({ app, store, faults, options, allowedHosts }: ServiceContext): void {
  // Picture URLs go into every cached copy of the list, so only an allowed Host may name
  // their origin.
  const originOf = (request: FastifyRequest) => requestOrigin(options, request, allowedHosts);

  const list = new LocationsList(store);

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
  app.addHook('onClose', async () => huge?.db.close());

  /** The list as a test fault shapes it; never cached, never validated. */
  async function faultyBody(request: FastifyRequest, fault: FaultKind | undefined): Promise<string> {
    if (fault === 'status-false') return envelopeJson(false, 'Storitev trenutno ni na voljo.', 'service unavailable');
    const origin = originOf(request);
    const result: unknown[] =
      fault === 'empty'
        ? []
        : fault === 'huge'
          ? locationsJson(readHuge(faults.get('locations')?.count ?? FAULT_DEFAULTS.hugeCount), origin)
          : locationsJson(await store.readLocations(), origin);
    if (fault === 'wrong-types' && result.length > 0) {
      const first = result[0] as Record<string, unknown>;
      result[0] = { ...first, id: Number(first.id), rate: String(first.rate), latitude: String(first.latitude) };
    }
    return envelopeJson(true, '', '', result);
  }

  async function sendFaulty(request: FastifyRequest, reply: FastifyReply, fault: FaultKind | undefined) {
    const text = await faultyBody(request, fault);
    reply.header('cache-control', CACHE_CONTROL.never).type('application/json; charset=utf-8');
    if (text.length >= LIMITS.compressFromBytes && acceptsEncoding(request.headers['accept-encoding'], 'gzip')) {
      return reply.header('content-encoding', 'gzip').send(gzipSync(text));
    }
    return reply.send(text);
  }

  app.get('/locations.php', async (request, reply) => {
    const fault = faults.kind('locations');
    let faultyText: string | undefined;
    const goodText = () => faultyText ?? '';
    if (fault !== undefined) faultyText = await faultyBody(request, undefined);
    if (await faults.apply('locations', request, reply, goodText)) return reply;
    if (fault !== undefined) return sendFaulty(request, reply, fault);

    const origin = originOf(request);
    reply
      .header('cache-control', CACHE_CONTROL.list)
      .header('cdn-cache-control', CACHE_CONTROL.listCdn)
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8');
    const encoding = encodingFor(request);
    const { slices, length, etag } = await list.body(origin, encoding);
    // The tag of the body we would send: while a newer version is being compressed that is
    // still the previous one, and a client holding it has nothing to fetch.
    if (matchesEtag(request.headers['if-none-match'], etagBase(etag))) return reply.code(304).header('etag', etag).send();
    reply.header('etag', etag);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    // A large plain body is kept in slices; they go out in order, without joining them.
    if (slices.length === 1) return reply.send(slices[0]);
    return reply.header('content-length', length).send(Readable.from(slices));
  });
}
