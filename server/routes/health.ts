// GET /healthz: whether the store answers, and how many locations it holds, for a load
// balancer's checks. Never cached.
import type { ServiceContext } from '../context';
import { CACHE_CONTROL } from '../settings';

export function registerHealth({ app, store }: ServiceContext): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', CACHE_CONTROL.never).type('application/json; charset=utf-8');
    try {
      const locations = await store.countLocations();
      return reply.send(JSON.stringify({ status: 'ok', store: store.kind, locations }));
    } catch {
      return reply.code(503).send(JSON.stringify({ status: 'unavailable', store: store.kind }));
    }
  });
}
