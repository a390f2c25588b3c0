import * as fc from 'fast-check';

import { FormBody, validateRatingForm } from '../../../server/rating';
import { Api, formatRate } from '@/services/api/Api';
import type { PersistentStore } from '@/services/api/ResponseCache';

// The rating form over generated ids and ratings: always "location_id=<int>&therate=
// <decimal with a fractional part>&act=rate", and it reads back as the same numbers.

const RUNS = { seed: 20261220, numRuns: 2000 };
const FORM = /^location_id=(\d+)&therate=(-?\d+\.\d+)&act=rate$/;

const store: PersistentStore = { getString: () => undefined, setString: () => undefined, remove: () => undefined };
let sent: { body: string; contentType: string } | undefined;
const client: typeof fetch = (_input, init) => {
  sent = { body: String(init?.body ?? ''), contentType: new Headers(init?.headers).get('content-type') ?? '' };
  return Promise.resolve(new Response(JSON.stringify({ status: true, msg_user: '', msg_dev: '', result: null }), { headers: { 'content-type': 'application/json' } }));
};
const api = new Api(client, { getValue: () => 'http://127.0.0.1:9/' }, { store });

async function bodyFor(id: number, rate: number): Promise<string> {
  sent = undefined;
  await api.setRateForLocation(id, rate, 'rate');
  const seen = sent as { body: string; contentType: string } | undefined;
  expect(seen?.contentType).toBe('application/x-www-form-urlencoded');
  return seen?.body ?? '';
}

const ids = fc.integer({ min: 0, max: 1_000_000 });
const stars = fc.integer({ min: 0, max: 10 }).map((half) => half / 2);
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

describe('rating form', () => {
  it('star ratings: the exact form, accepted by the service', async () => {
    await fc.assert(
      fc.asyncProperty(ids, stars, async (id, rate) => {
        const body = await bodyFor(id, rate);
        expect(body).toBe(`location_id=${id}&therate=${rate.toFixed(1)}&act=rate`);
        if (id > 0) {
          const checked = validateRatingForm(FormBody.parse(body), () => true);
          expect(checked).toEqual({ ok: true, locationId: id, rating: rate });
        }
      }),
      RUNS,
    );
  });

  it('any finite double: a plain decimal with a fractional part that reads back as the same number', async () => {
    await fc.assert(
      fc.asyncProperty(ids, finite, async (id, rate) => {
        const body = await bodyFor(id, rate);
        const parts = FORM.exec(body);
        expect(parts).not.toBeNull();
        expect(Number(parts![1])).toBe(id);
        // -0 is sent as 0.0; every other value keeps its exact value.
        expect(Number(parts![2]) === rate).toBe(true);
        expect(new URLSearchParams(body).get('therate')).toBe(parts![2]);
      }),
      RUNS,
    );
  });

  it.each([
    [4, '4.0'],
    [3.5, '3.5'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [-2.5e22, '-25000000000000000000000.0'],
  ])('formatRate(%p) is %p', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});
