// POST rating.php: one visitor's vote, limited per client address.
import type { FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { castVote, locationExists } from '../database';
import { RATE_LIMIT_REFUSAL, RateLimiter, validateRatingForm, type Envelope } from '../rating';
import { CACHE_CONTROL, LIMITS } from '../settings';

function answerRating(reply: FastifyReply, envelope: Envelope, code = 200) {
  return reply.code(code).header('cache-control', CACHE_CONTROL.never).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

export function registerRating({ app, db, faults, options, writes }: ServiceContext): void {
  const limiter = new RateLimiter(options.rateLimit?.max ?? LIMITS.votesPerWindow, options.rateLimit?.windowMs ?? LIMITS.voteWindowMs);

  app.post('/rating.php', async (request, reply) => {
    const fault = faults.kind('rating');
    if (await faults.apply('rating', request, reply, () => JSON.stringify({ status: true, msg_user: '', msg_dev: '', result: null }))) return reply;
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
    writes.count++;
    const result = { ip: client, location_id: String(checked.locationId), rating: fault === 'wrong-types' ? String(rating) : rating };
    return answerRating(reply, { status: true, msg_user: 'Hvala za oceno.', msg_dev: 'rating saved', result });
  });
}
