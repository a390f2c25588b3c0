// POST rating.php: one visitor's vote, limited per client address.
import type { FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { RATE_LIMIT_REFUSAL, REFUSALS, validateRatingForm, type Envelope } from '../rating';
import { CACHE_CONTROL, LIMITS } from '../settings';

function answerRating(reply: FastifyReply, envelope: Envelope, code = 200) {
  return reply.code(code).header('cache-control', CACHE_CONTROL.never).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

export function registerRating({ app, store, faults, options }: ServiceContext): void {
  const windowMs = options.rateLimit?.windowMs ?? LIMITS.voteWindowMs;
  const limiter = store.voteLimiter(options.rateLimit?.max ?? LIMITS.votesPerWindow, windowMs);

  app.post('/rating.php', async (request, reply) => {
    const fault = faults.kind('rating');
    if (await faults.apply('rating', request, reply, () => JSON.stringify({ status: true, msg_user: '', msg_dev: '', result: null }))) return reply;
    const client = request.ip;
    if (!(await limiter.allow(client))) {
      reply.header('retry-after', String(Math.ceil(windowMs / 1000)));
      return answerRating(reply, RATE_LIMIT_REFUSAL, 429);
    }
    // The store is asked about the id only once the form itself is sound.
    const checked = validateRatingForm(request.body, () => true);
    if (!checked.ok) return answerRating(reply, checked.refusal);
    if (!(await store.locationExists(checked.locationId))) return answerRating(reply, REFUSALS.unknownId);
    if (fault === 'status-false') {
      return answerRating(reply, { status: false, msg_user: 'Ocene ni bilo mogoče shraniti.', msg_dev: 'service unavailable', result: null });
    }
    const rating = await store.castVote(checked.locationId, client, checked.rating);
    const result = { ip: client, location_id: String(checked.locationId), rating: fault === 'wrong-types' ? String(rating) : rating };
    return answerRating(reply, { status: true, msg_user: 'Hvala za oceno.', msg_dev: 'rating saved', result });
  });
}
