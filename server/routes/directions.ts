// GET walking directions in the Directions JSON form, from the configured routing provider.
import type { ServiceContext } from '../context';
import { DirectionsService, type QueryInput } from '../routing/directionsService';
import { parsePoint, type Point } from '../routing/geo';
import { CACHE_CONTROL, LIMITS, ROUTING_DEFAULTS } from '../settings';

export const DIRECTIONS_PATH = '/maps/api/directions/json';

export function registerDirections({ app, store, faults, options }: ServiceContext): void {
  // Leg texts name the end points by address; the store is asked (asynchronously) before
  // the route is made, and the answer reads the addresses from here.
  const addresses = new Map<string, string | null>();
  const pointKey = (p: Point) => `${p.latitude},${p.longitude}`;
  async function lookUpAddresses(query: QueryInput): Promise<void> {
    for (const text of [query.origin, query.destination]) {
      const p = parsePoint(text);
      if (!p || addresses.has(pointKey(p))) continue;
      addresses.set(pointKey(p), await store.addressNear(p.latitude, p.longitude));
      if (addresses.size > LIMITS.directionsAddresses) addresses.delete(addresses.keys().next().value as string);
    }
  }
  const service = new DirectionsService(
    { ...ROUTING_DEFAULTS, ...options.routing },
    (p) => addresses.get(pointKey(p)) ?? pointKey(p),
    (line) => app.log.warn(line),
  );

  app.get(DIRECTIONS_PATH, async (request, reply) => {
    const query = request.query as QueryInput;
    await lookUpAddresses(query);
    const fault = faults.kind('directions');
    // Only the faults that cut a good reply need one beforehand.
    const good = fault === 'truncated' || fault === 'oversized' ? (await service.answer(query, request.ip)).body : '';
    if (await faults.apply('directions', request, reply, () => good)) return reply;
    reply.header('cache-control', CACHE_CONTROL.never).type('application/json; charset=utf-8');
    if (fault === 'empty' || fault === 'status-false') {
      return reply.send(JSON.stringify({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' }));
    }
    const answer = await service.answer(query, request.ip);
    if (answer.retryAfter !== undefined) reply.header('retry-after', String(answer.retryAfter));
    const body = fault === 'wrong-types' ? answer.body.replace(/"lat":(-?\d+)\.\d+/, '"lat":$1') : answer.body;
    return reply.code(answer.httpStatus).send(body);
  });
}
