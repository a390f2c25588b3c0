// Checks of a rating post and the per-client vote limit. A refused post changes nothing.
import { LIMITS } from './settings';

export interface Envelope {
  status: boolean;
  msg_user: string;
  msg_dev: string;
  result: { ip: string; location_id: string; rating: number | string } | null;
}

function refusal(msgUser: string, msgDev: string): Envelope {
  return { status: false, msg_user: msgUser, msg_dev: msgDev, result: null };
}

const NOT_SAVED = 'Ocene ni bilo mogoče shraniti.';

export const REFUSALS = {
  notAForm: refusal(NOT_SAVED, 'body must be application/x-www-form-urlencoded'),
  missingId: refusal(NOT_SAVED, 'missing location_id'),
  badId: refusal(NOT_SAVED, 'location_id must be a positive integer'),
  unknownId: refusal('Lokacija ne obstaja.', 'unknown location_id'),
  missingRate: refusal(NOT_SAVED, 'missing therate'),
  badRate: refusal(NOT_SAVED, 'therate must be a number from 0 to 5'),
  missingAct: refusal(NOT_SAVED, 'missing act'),
  badAct: refusal(NOT_SAVED, 'act must be "rate"'),
  badKey: refusal(NOT_SAVED, 'key is too long'),
  repeated: refusal(NOT_SAVED, 'each field may be given once'),
} satisfies Record<string, Envelope>;

export const RATE_LIMIT_REFUSAL = refusal(
  'Oddali ste preveč ocen v kratkem času. Poskusite znova čez minuto.',
  'too many ratings from this client, try again later',
);

export type RatingCheck = { ok: true; locationId: number; rating: number } | { ok: false; refusal: Envelope };

const INTEGER = /^[1-9]\d{0,8}$/;
const DECIMAL = /^\d{1,2}(?:\.\d{1,6})?$/;

/** A parsed form-encoded body: field name → every value sent under it. */
export class FormBody {
  constructor(readonly fields: ReadonlyMap<string, readonly string[]>) {}

  static parse(text: string): FormBody {
    const fields = new Map<string, string[]>();
    for (const [name, value] of new URLSearchParams(text)) {
      const list = fields.get(name) ?? [];
      list.push(value);
      fields.set(name, list);
    }
    return new FormBody(fields);
  }
}

/** Anything but a form-encoded body (JSON, text, nothing) is refused as such. */
export function validateRatingForm(form: unknown, exists: (id: number) => boolean): RatingCheck {
  if (!(form instanceof FormBody)) return { ok: false, refusal: REFUSALS.notAForm };
  const one = (name: string): string | undefined | null => {
    const values = form.fields.get(name);
    if (values === undefined) return undefined;
    return values.length === 1 ? values[0] : null;
  };
  const id = one('location_id');
  const rate = one('therate');
  const act = one('act');
  const key = one('key');
  if (id === null || rate === null || act === null || key === null) return { ok: false, refusal: REFUSALS.repeated };
  if (id === undefined || id === '') return { ok: false, refusal: REFUSALS.missingId };
  if (!INTEGER.test(id)) return { ok: false, refusal: REFUSALS.badId };
  if (rate === undefined || rate === '') return { ok: false, refusal: REFUSALS.missingRate };
  const rating = Number(rate);
  if (!DECIMAL.test(rate) || !(rating >= 0 && rating <= 5)) return { ok: false, refusal: REFUSALS.badRate };
  if (act === undefined || act === '') return { ok: false, refusal: REFUSALS.missingAct };
  if (act !== 'rate') return { ok: false, refusal: REFUSALS.badAct };
  if (key !== undefined && key.length > LIMITS.ratingKeyLength) return { ok: false, refusal: REFUSALS.badKey };
  const locationId = Number(id);
  if (!exists(locationId)) return { ok: false, refusal: REFUSALS.unknownId };
  return { ok: true, locationId, rating };
}

/**
 * Sliding window of attempts per client address. A client keeps at most `max` times, and
 * the map is kept in order of each client's latest attempt, so forgetting quiet clients
 * only ever looks at the front: constant work per attempt however many clients voted.
 */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  allow(client: string): boolean {
    const now = this.now();
    for (const [quiet, times] of this.attempts) {
      if (now - times[times.length - 1] < this.windowMs) break;
      this.attempts.delete(quiet);
    }
    const recent = (this.attempts.get(client) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.max) return false;
    recent.push(now);
    // Re-inserting moves the client to the back: the front is always the quietest.
    this.attempts.delete(client);
    this.attempts.set(client, recent);
    return true;
  }

  /** Clients currently remembered (for tests of the clean-up). */
  get size(): number {
    return this.attempts.size;
  }
}
