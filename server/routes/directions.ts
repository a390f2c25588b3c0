// GET the directions stand-in in the Directions JSON form.
import type { ServiceContext } from '../context';
import { addressNear } from '../database';
import { answerDirections, type DirectionsQuery } from '../directions';
import { CACHE_CONTROL } from '../settings';

export const DIRECTIONS_PATH = '/maps/api/directions/json';

export function registerDirections({ app, db, faults }: ServiceContext): void {
  app.get(DIRECTIONS_PATH, async (request, reply) => {
    const query = request.query as DirectionsQuery;
    const fault = faults.kind('directions');
    const answer = () => answerDirections(query, (p) => addressNear(db, p.latitude, p.longitude));
    if (await faults.apply('directions', request, reply, () => answer().body)) return reply;
    let body = answer().body;
    if (fault === 'empty' || fault === 'status-false') {
      body = JSON.stringify({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    } else if (fault === 'wrong-types') {
      body = body.replace(/"lat":(-?\d+)\.\d+/, '"lat":$1');
    }
    return reply.header('cache-control', CACHE_CONTROL.never).type('application/json; charset=utf-8').send(body);
  });
}
