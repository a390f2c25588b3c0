// GET locations.php: the whole catalogue in the records' JSON form.
import type { FastifyRequest } from 'fastify';

import { makeCatalogue } from '../catalogue';
import { envelopeJson, requestOrigin, type ServiceContext } from '../context';
import { openDatabase, readLocations, replaceCatalogue, type Db } from '../database';
import type { FaultKind } from '../faults';
import { locationsJson } from '../locationsJson';
import { CACHE_CONTROL, FAULT_DEFAULTS, LIMITS } from '../settings';
import { acceptsEncoding, gzipAsync } from '../static';

export function registerLocations({ app, db, faults, options, writes }: ServiceContext): void {
  const originOf = (request: FastifyRequest) => requestOrigin(options, request);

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

  function locationsBody(request: FastifyRequest, fault: FaultKind | undefined): string {
    const origin = originOf(request);
    if (fault === 'status-false') return envelopeJson(false, 'Storitev trenutno ni na voljo.', 'service unavailable');
    const result: unknown[] =
      fault === 'empty'
        ? []
        : fault === 'huge'
          ? locationsJson(readHuge(faults.get('locations')?.count ?? FAULT_DEFAULTS.hugeCount), origin)
          : locationsJson(readLocations(db), origin);
    if (fault === 'wrong-types' && result.length > 0) {
      const first = result[0] as Record<string, unknown>;
      result[0] = { ...first, id: Number(first.id), rate: String(first.rate), latitude: String(first.latitude) };
    }
    return envelopeJson(true, '', '', result);
  }

  // Building the list reads and turns every record into JSON (about a second at 20,000
  // locations, during which nothing else is answered); it is kept, with its gzip, until
  // the data changes: a vote here, or a write by another process (SQLite's data_version).
  let list: { key: string; body: string; gzipped?: Buffer } | null = null;
  function currentList(request: FastifyRequest): { body: string; gzipped?: Buffer } {
    const key = `${originOf(request)} ${writes.count} ${String(db.pragma('data_version', { simple: true }))}`;
    if (list?.key !== key) list = { key, body: locationsBody(request, undefined) };
    return list;
  }

  app.get('/locations.php', async (request, reply) => {
    const fault = faults.kind('locations');
    if (await faults.apply('locations', request, reply, () => locationsBody(request, undefined))) return reply;
    const answer = fault === undefined ? currentList(request) : { body: locationsBody(request, fault) };
    reply.header('cache-control', CACHE_CONTROL.revalidate).header('vary', 'accept-encoding').type('application/json; charset=utf-8');
    // The list is most of what the app downloads (24 MB at 20,000 locations); as JSON it
    // shrinks to about a tenth.
    if (answer.body.length >= LIMITS.compressFromBytes && acceptsEncoding(request.headers['accept-encoding'], 'gzip')) {
      answer.gzipped ??= await gzipAsync(answer.body);
      return reply.header('content-encoding', 'gzip').send(answer.gzipped);
    }
    return reply.send(answer.body);
  });
}
